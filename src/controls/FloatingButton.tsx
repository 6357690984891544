import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { FloatingButtonLocation, Offset } from "./FloatingButtonCustomLocation";

/**
 * Places its child over the page at the offset that `location` computes from the page's and the
 * button's sizes; the parent must be positioned (the page box).
 */
export function FloatingButton({
  location,
  children,
}: {
  location: FloatingButtonLocation;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<Offset | undefined>(undefined);
  useLayoutEffect(() => {
    const el = box.current;
    const page = el?.offsetParent as HTMLElement | null | undefined;
    if (!el || !page) return;
    const place = () => {
      setOffset(
        location.getOffset({
          pageWidth: page.clientWidth,
          pageHeight: page.clientHeight,
          buttonWidth: el.offsetWidth,
          buttonHeight: el.offsetHeight,
        }),
      );
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(page);
    observer.observe(el);
    return () => observer.disconnect();
  }, [location]);
  return (
    <div
      ref={box}
      style={{
        position: "absolute",
        left: offset?.x ?? 0,
        top: offset?.y ?? 0,
        visibility: offset ? "visible" : "hidden",
      }}
    >
      {children}
    </div>
  );
}
