import { Fragment } from "react";
import { observer } from "../app/observer";
import { overlays } from "./overlays";

/** Draws the toast layer's entries, newest on top. */
export const OverlayLayer = observer(function OverlayLayer() {
  return (
    <>
      {overlays.entries.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
    </>
  );
});
