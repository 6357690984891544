/** A JSON object, not a list or a primitive. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The envelope of a reply as `ApiResponse` reads it. */
export class ResponseData {
  constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly data: unknown,
  ) {}

  static fromJson(json: Record<string, unknown>): ResponseData {
    const code = Number.isInteger(json.code) ? (json.code as number) : undefined;
    const message = typeof json.message_center === "string" ? json.message_center : undefined;
    return new ResponseData(code, message, json.data);
  }

  toString(): string {
    return `BaseRespData{code: ${this.code}, message_center: ${this.message}, data: ${JSON.stringify(this.data)}}`;
  }
}

/** The one result of a back-end request that screens see. */
export class ApiResponse {
  constructor(
    /** True exactly when the HTTP status is 200 and the envelope's code is 1000. */
    readonly ok: boolean,
    /** The envelope's "data"; undefined when the reply had no envelope. */
    readonly data: unknown,
    /** The HTTP status; -1 when there was no reply. */
    readonly statusCode: number,
    /** The envelope's "code"; -1 when the reply had no envelope. */
    readonly code: number,
  ) {}

  /** Reads a reply body and its HTTP status. A body that is not a JSON object counts as no envelope. */
  static success(body: unknown, statusCode: number): ApiResponse {
    if (!isJsonObject(body)) return new ApiResponse(false, undefined, statusCode, -1);
    const envelope = ResponseData.fromJson(body);
    const code = envelope.code ?? -1;
    return new ApiResponse(statusCode === 200 && code === 1000, envelope.data, statusCode, code);
  }

  /** A request that got no readable reply. */
  static failed(statusCode = -1): ApiResponse {
    return new ApiResponse(false, undefined, statusCode, -1);
  }
}
