import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { GatewayCredentials, RavlenHelperPort } from './ravlen-helper.port';

/** The app's own native plugin; its Android and iOS code live in the native projects. */
interface RavlenHelperPlugin {
  getCredentials(): Promise<GatewayCredentials>;
  iOSGetPublicKey(): Promise<{ publicKey: string }>;
  iOSDecrypt(options: { b64_ciphertext: string }): Promise<{ text: string }>;
}

const RavlenHelper = registerPlugin<RavlenHelperPlugin>('RavlenHelper');

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

@Injectable()
export class CapacitorRavlenHelper extends RavlenHelperPort {
  // Android rejects with a text, as the connect page reads the permission failure from it.
  async getCredentials(): Promise<GatewayCredentials> {
    try {
      return await RavlenHelper.getCredentials();
    } catch (error) {
      throw reasonOf(error);
    }
  }

  iOSGetPublicKey(): Promise<{ publicKey: string }> {
    return RavlenHelper.iOSGetPublicKey();
  }

  iOSDecrypt(options: { b64_ciphertext: string }): Promise<{ text: string }> {
    return RavlenHelper.iOSDecrypt(options);
  }
}
