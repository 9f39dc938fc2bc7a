import { isJsonInteger, isJsonObject, type JsonValue } from '../../platform/json/json_value';

/** The back-end's response envelope without its payload. */
export class ResultBasicModel {
  constructor(
    public code: number,
    public msg: string,
  ) {}

  /**
   * Throws when the body is not an object, "code" not an integer or "msg" not a text; the dispatch turns
   * that into the parse failure's message, so only development builds say which.
   */
  static fromJson(json: JsonValue | undefined): ResultBasicModel {
    if (!isJsonObject(json)) throw new TypeError(import.meta.env.DEV ? 'envelope is not a JSON object' : '');
    const code = json.code ?? null;
    const msg = json.msg ?? null;
    if (code !== null && !isJsonInteger(code))
      throw new TypeError(import.meta.env.DEV ? 'envelope "code" is not an integer' : '');
    if (msg !== null && typeof msg !== 'string')
      throw new TypeError(import.meta.env.DEV ? 'envelope "msg" is not a text' : '');
    return new ResultBasicModel(code ?? -1, msg ?? 'empty');
  }
}

/** The envelope with its payload converted into the record `T`. */
export class ResultBasicModelT<T> extends ResultBasicModel {
  constructor(
    code: number,
    msg: string,
    public data: T | null,
  ) {
    super(code, msg);
  }

  /** The converter runs first, with "data" unchanged (null when missing); its errors pass out unchanged. */
  static fromJsonT<T>(
    json: JsonValue | undefined,
    converter: (data: JsonValue) => T | null,
  ): ResultBasicModelT<T> {
    const raw = isJsonObject(json) ? (json.data ?? null) : null;
    const data = converter(raw);
    const basic = ResultBasicModel.fromJson(json);
    return new ResultBasicModelT(basic.code, basic.msg, data);
  }
}
