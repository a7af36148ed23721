import { isJsonObject } from '../models/convert';
import { ApiError } from './errors';

/**
 * The envelope of every answer. `status` says whether the service did what
 * the page asks; a false status is an ordinary answer, not an error.
 */
export class ResponseModel {
  status: boolean;
  /** A sentence for the user, or null. */
  mesaj: string | null;
  /** The page's payload, or null when the service sent none. */
  data: unknown;

  constructor(status: boolean, mesaj: string | null = null, data: unknown = null) {
    this.status = status;
    this.mesaj = mesaj;
    this.data = data;
  }

  /** Reads a decoded body; anything but an object with a boolean "status" is refused. */
  static fromJson(json: unknown): ResponseModel {
    if (!isJsonObject(json)) throw new ApiError('body', 'the answer is not a JSON object');
    const { status, mesaj, data } = json;
    if (typeof status !== 'boolean') {
      throw new ApiError('envelope', `"status" must be true or false, got ${JSON.stringify(status ?? null)}`);
    }
    if (mesaj !== undefined && mesaj !== null && typeof mesaj !== 'string') {
      throw new ApiError('envelope', '"mesaj" must be text or null');
    }
    return new ResponseModel(status, mesaj ?? null, data ?? null);
  }

  toJson(): { mesaj: string | null; status: boolean; data: unknown } {
    return { mesaj: this.mesaj, status: this.status, data: this.data };
  }
}
