import type { DecodeRequest, DecodeResult } from './qr-decode-messages';

/** A code read from the camera, with when its frame was taken (performance.now()). */
export interface CameraRead {
  text: string;
  frameAt: number;
  decodeMs: number;
}

/** The longer side of the frames searched: enough for a ticket held up to the phone. */
const FRAME_SIDE = 640;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
interface DetectorConstructor {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's own QR reader where the browser has one (Android's Chrome does, desktop Linux not). */
async function platformDetector(view: Window): Promise<DetectorLike | null> {
  const Detector = (view as unknown as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (!Detector) return null;
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

export type CameraFailure = 'no_camera' | 'denied' | 'failed';

/**
 * The back camera shown in `video`, its frames read one after the other: by the browser's
 * BarcodeDetector, else by jsQR in a worker. Browser-only: made after the first render.
 */
export class QrCamera {
  private stream: MediaStream | null = null;
  private worker: Worker | null = null;
  private detector: DetectorLike | null = null;
  private stopped = false;
  private nextId = 0;
  private pending = new Map<number, { resolve: (r: DecodeResult) => void }>();
  /** Which reader is in use, for the page to say and the tests to know. */
  reader: 'platform' | 'worker' | null = null;

  constructor(
    private readonly view: Window,
    private readonly video: HTMLVideoElement,
    private readonly onRead: (read: CameraRead) => void,
    private readonly onIdleFrame: (decodeMs: number) => void = () => undefined,
  ) {}

  /** Opens the camera and starts reading; gives why not when it cannot. */
  async start(): Promise<CameraFailure | null> {
    const media = this.view.navigator.mediaDevices;
    if (!media?.getUserMedia) return 'no_camera';
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      const name = (error as { name?: string }).name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : name === 'NotFoundError' ? 'no_camera' : 'failed';
    }
    if (this.stopped) {
      this.release();
      return null;
    }
    this.video.srcObject = this.stream;
    this.video.muted = true;
    this.video.setAttribute('playsinline', '');
    await this.video.play().catch(() => undefined);
    this.detector = await platformDetector(this.view);
    if (!this.detector) {
      this.worker = new Worker(new URL('./qr-decoder.worker', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<DecodeResult>) => {
        this.pending.get(event.data.id)?.resolve(event.data);
        this.pending.delete(event.data.id);
      };
    }
    this.reader = this.detector ? 'platform' : 'worker';
    void this.loop();
    return null;
  }

  stop(): void {
    this.stopped = true;
    this.release();
  }

  private release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.worker?.terminate();
    this.worker = null;
    for (const { resolve } of this.pending.values()) resolve({ id: -1, text: null, decodeMs: 0 });
    this.pending.clear();
  }

  /** One frame at a time: the next is taken when the last one is read. */
  private async loop(): Promise<void> {
    while (!this.stopped) {
      await this.nextFrame();
      if (this.stopped) return;
      const frameAt = performance.now();
      const result = await this.read().catch(() => null);
      if (this.stopped) return;
      if (result?.text) this.onRead({ text: result.text, frameAt, decodeMs: result.decodeMs });
      else if (result) this.onIdleFrame(result.decodeMs);
      else await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  private nextFrame(): Promise<void> {
    const video = this.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    if (video.readyState < 2) return new Promise((resolve) => setTimeout(resolve, 50));
    if (video.requestVideoFrameCallback) return new Promise((resolve) => video.requestVideoFrameCallback!(() => resolve()));
    return new Promise((resolve) => this.view.requestAnimationFrame(() => resolve()));
  }

  private async read(): Promise<DecodeResult | null> {
    if (this.detector) {
      const started = performance.now();
      const codes = await this.detector.detect(this.video);
      return { id: 0, text: codes[0]?.rawValue ?? null, decodeMs: performance.now() - started };
    }
    const worker = this.worker;
    const { videoWidth, videoHeight } = this.video;
    if (!worker || !videoWidth || !videoHeight) return null;
    const scale = Math.min(1, FRAME_SIDE / Math.max(videoWidth, videoHeight));
    const frame = await this.view.createImageBitmap(this.video, {
      resizeWidth: Math.round(videoWidth * scale),
      resizeHeight: Math.round(videoHeight * scale),
    });
    const id = (this.nextId += 1);
    return new Promise<DecodeResult>((resolve) => {
      this.pending.set(id, { resolve });
      const request: DecodeRequest = { id, frame };
      worker.postMessage(request, [frame]);
    });
  }
}
