import QRCode from 'qrcode';

/** PNG of a QR code holding exactly the booking reference. */
export function qrPng(reference: string, width = 480): Promise<Buffer> {
  return QRCode.toBuffer(reference, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width });
}
