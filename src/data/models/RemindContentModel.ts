import { asString, required, requireMap } from "./convert";

/** One reminder text the back end offers for the family reminder; only its id is kept. */
export class RemindContentModel {
  constructor(readonly id: string) {}

  /** An element of "remindContentList": its "id" as text; its "content" must be a text. */
  static fromJson(value: unknown): RemindContentModel {
    const json = requireMap(value, "RemindContentModel");
    const id = required(asString(json.id), "RemindContentModel", "id");
    if (typeof json.content !== "string") required(undefined, "RemindContentModel", "content");
    return new RemindContentModel(id);
  }
}
