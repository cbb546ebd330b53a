/** Opens a stored file in the viewer the phone has for its type. */
export abstract class FileOpenerPort {
  abstract open(path: string, contentType: string): Promise<void>;
}
