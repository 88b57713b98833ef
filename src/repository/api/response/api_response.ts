import { bytesOfBase64, CryptoData, utf8Decode } from '../../../helpers/enc_data.ts';

/** One response body, decoded for the ciphered dialects. */
export class ApiResponse {
  constructor(readonly body: string) {}

  decXorResponse(key: string, { withBase64 = true }: { withBase64?: boolean } = {}): string {
    const text = withBase64 ? utf8Decode(bytesOfBase64(this.body)) : this.body;
    return CryptoData.xor(text, key);
  }
}
