import { asInt, asString, type JsonMap, required, requireMap } from "./convert";

const RECORD = "SharedMemberModel";

/** A family member the signed-in member shares her diary with, as the back end keeps her. */
export class SharedMemberModel {
  constructor(
    readonly id: string,
    readonly nickName: string,
    /** The relation code: 0 partner, 1 spouse, 2 close friend, 3 parent, anything else other. */
    readonly relation: number,
    readonly phone: string,
    readonly avatarUrl?: string,
  ) {}

  /**
   * Reads one element of a member list. Numbers under the text keys give their decimal text and a text
   * under "relation" is parsed; a record without "id", "nickName", "relation" or "phone" (or with a
   * relation that is not a whole number) is a `RecordError`.
   */
  static fromJson(value: unknown): SharedMemberModel {
    const json = requireMap(value, RECORD);
    return new SharedMemberModel(
      required(asString(json.id), RECORD, "id"),
      required(asString(json.nickName), RECORD, "nickName"),
      required(asInt(json.relation), RECORD, "relation"),
      required(asString(json.phone), RECORD, "phone"),
      asString(json.avatarUrl),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickName: this.nickName,
      relation: this.relation,
      phone: this.phone,
      avatarUrl: this.avatarUrl ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
