/** One request to the unit's Wi-Fi module, as plain values. */
export interface UnitCall {
  method: string;
  /** With its query. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text, bytes, or none. */
  body: string | ArrayBuffer | null;
  /** The answer as bytes instead of parsed JSON. */
  raw: boolean;
  /** Milliseconds for the whole request; 0 for none. */
  timeout: number;
}

/**
 * The road of one request to the unit's Wi-Fi module, under the module's REST clients. It
 * answers as the HTTP client would: with the body (parsed JSON, no value for an empty text, bytes
 * for a raw request), or failing with HttpErrorResponse carrying the parsed error body. It runs
 * the request's own `timeout`, failing with rxjs' TimeoutError when it runs out, so the layer
 * above needs no timer of its own.
 */
export abstract class UnitTransport {
  abstract send(call: UnitCall): Promise<unknown>;
}
