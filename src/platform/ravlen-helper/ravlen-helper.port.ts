export interface GatewayCredentials {
  SSID: string;
  Password: string;
}

/**
 * The app's native companion for the module's gateway. On Android it runs the whole credential
 * exchange; on iOS it holds the phone's key pair and decrypts what the gateway encrypted for it.
 */
export abstract class RavlenHelperPort {
  /** Android: rejects with a text. */
  abstract getCredentials(): Promise<GatewayCredentials>;
  /** iOS: the phone's public key as base64 text. */
  abstract iOSGetPublicKey(): Promise<{ publicKey: string }>;
  /** iOS: the password from the gateway's ciphertext. */
  abstract iOSDecrypt(options: { b64_ciphertext: string }): Promise<{ text: string }>;
}
