/** A media file the user picked or recorded: its name, a path (the last segment is the upload's file name), size and bytes. */
export interface PickedFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly bytes: Blob;
}

/** A picked file from a browser `File` (file inputs, recordings). */
export function pickedFileFromFile(file: File, path: string = file.name): PickedFile {
  return { name: file.name, path, size: file.size, bytes: file };
}

/** A picked file from bytes made in the app (a recording, a thumbnail drawn on a canvas). */
export function pickedFileFromBlob(bytes: Blob, name: string, path: string = name): PickedFile {
  return { name, path, size: bytes.size, bytes };
}

/** The text after the last "/" of a path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
