/**
 * The bytes in standard base64 (RFC 4648), read as a "data:" URL whose prefix is dropped.
 * Fails when the bytes cannot be read or the reader gives no text.
 */
export function binaryToBase64(bytes: ArrayBuffer | Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('the bytes could not be read'));
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== 'string') {
        reject(new Error('the bytes did not read as text'));
        return;
      }
      const comma = result.indexOf(',');
      resolve(comma < 0 ? result : result.slice(comma + 1));
    };
    reader.readAsDataURL(bytes instanceof Blob ? bytes : new Blob([bytes]));
  });
}
