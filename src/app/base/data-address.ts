/** The contents of a file or blob as a data address ("data:<type>;base64,..."). */
export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error);
    reader.onabort = () => reject(reader.error ?? new Error('file read aborted'));
    reader.readAsDataURL(file);
  });
}
