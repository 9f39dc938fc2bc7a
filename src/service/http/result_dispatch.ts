import { isJsonObject, type JsonValue } from '../../platform/json/json_value';
import { runInSlices } from '../../platform/slices';
import { DataBox, type ErrorCallback, runCallbacks, type SuccessCallback } from './data_box';
import { REQUEST_FAILED, RES_ERROR_DATA_NULL, RES_ERROR_PARSE, Result } from './http_result';
import { ResultBasicModel, ResultBasicModelT } from './result_basic_model';

export type Converter<T> = (data: JsonValue) => T | null;

/** Reads a long payload list ahead in steps (see `readAheadSteps`), for the converter to take up. */
export type ReadAhead = (list: JsonValue[]) => Generator<void, void>;

/** Payload lists at least this long are read ahead in slices before the converter runs. */
const LONG_PAYLOAD = 500;

/** The envelope's "data" when it is a long list. */
function longPayload(body: JsonValue | undefined): JsonValue[] | null {
  const data = isJsonObject(body) ? body.data : undefined;
  return Array.isArray(data) && data.length >= LONG_PAYLOAD ? data : null;
}

const PARSE_ERROR_MSG = Result.getUserMsg(RES_ERROR_PARSE, 'RES_ERROR_PARSE');
const DATA_NULL_MSG = Result.getUserMsg(RES_ERROR_DATA_NULL, 'RES_ERROR_DATA_NULL');

/**
 * Turns the outcome of one request into exactly one call of `onSuccess` or `onError`, in a later turn than
 * the caller's. A callback that raises leads to `onError` with -8001; if `onError` raises then too, the
 * error is left to surface as an unhandled rejection rather than be swallowed.
 */
export function thenObj<T>(
  pending: Promise<Result<T>>,
  converter: Converter<T>,
  onError: ErrorCallback,
  onSuccess: SuccessCallback<T>,
  readAhead?: ReadAhead,
): void {
  void pending.then(
    async (result) => {
      const long = readAhead && result.code === 200 ? longPayload(result.data) : null;
      if (long && readAhead) await runInSlices(readAhead(long));
      try {
        dispatch(result, converter, onError, onSuccess);
      } catch {
        onError(RES_ERROR_PARSE, PARSE_ERROR_MSG);
      }
    },
    // A pending Result is meant never to fail; should one fail anyway, the driver still gets an answer.
    (reason: unknown) => onError(REQUEST_FAILED, Result.getUserMsg(REQUEST_FAILED, String(reason))),
  );
}

function dispatch<T>(
  result: Result<T>,
  converter: Converter<T>,
  onError: ErrorCallback,
  onSuccess: SuccessCallback<T>,
): void {
  if (result.code !== 200) {
    onError(result.code, Result.getUserMsg(result.code, result.msg || ''));
    return;
  }
  const envelope = ResultBasicModel.fromJson(result.data);
  if (envelope.code !== 1) {
    onError(envelope.code, envelope.msg);
    return;
  }
  const payload = ResultBasicModelT.fromJsonT(result.data, converter).data;
  if (payload === null || payload === undefined) onError(RES_ERROR_DATA_NULL, DATA_NULL_MSG);
  else onSuccess(payload);
}

/** Dispatches the outcome to the callbacks registered on the returned box before the outcome arrives. */
export function thenObjDataBox<T>(
  pending: Promise<Result<T>>,
  converter: Converter<T>,
  readAhead?: ReadAhead,
): DataBox<T> {
  const box = new DataBox<T>();
  thenObj(
    pending,
    converter,
    (code, msg) => runCallbacks(box.errorCallbacks, code, msg),
    (data) => runCallbacks(box.successCallbacks, data),
    readAhead,
  );
  return box;
}
