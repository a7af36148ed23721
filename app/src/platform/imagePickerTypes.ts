/** The member refused the camera: the screen says why nothing was taken. */
export class KameraIzniYok extends Error {
  constructor() {
    super('camera permission refused');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'KameraIzniYok';
  }
}

/** A photo the member picked, as the upload needs it. */
export interface SecilenFoto {
  /** Where the photo is: a file path on the device, a blob: or data: address in the browser. */
  path: string;
  /** The file's own name where the path carries none (the browser). */
  fileName?: string;
  /** The bytes where the path cannot be read by the upload itself (the browser's File). */
  data?: Blob;
}
