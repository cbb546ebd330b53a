/** Android runtime permissions by their full names; each answer tells whether it is granted. */
export abstract class PermissionsPort {
  abstract check(permission: string): Promise<boolean>;
  /** Asks the user when needed; a refusal answers false. */
  abstract request(permission: string): Promise<boolean>;
}
