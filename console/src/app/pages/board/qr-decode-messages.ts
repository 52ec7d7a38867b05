/** A camera frame sent to the decoder worker (the bitmap is transferred). */
export interface DecodeRequest {
  id: number;
  frame: ImageBitmap;
}

/** What the worker found in a frame, and how long the search took there. */
export interface DecodeResult {
  id: number;
  text: string | null;
  decodeMs: number;
}
