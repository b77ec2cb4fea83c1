/*
 * Wraps one User for storage. Reading checks the outer object and the presence of its single key,
 * then leaves the field checks to User.fromJson; writing mirrors that shape, so the output can be
 * read back.
 */
import { User } from './user';

/** The stored session: the profile of the user signed in on this device. */
export class SharedPrefModel {
  accessControl: User;

  constructor(accessControl: User) {
    this.accessControl = accessControl;
  }

  static fromJson(json: unknown): SharedPrefModel {
    // typeof gives 'object' for null and arrays as well, so both are excluded separately.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('the stored session is not a JSON object');
    }
    const accessControl = (json as Record<string, unknown>).accessControl;
    if (
      accessControl === null ||
      typeof accessControl !== 'object' ||
      Array.isArray(accessControl)
    ) {
      throw new TypeError('the stored session has no "accessControl" object');
    }
    return new SharedPrefModel(User.fromJson(accessControl));
  }

  toJson(): { accessControl: ReturnType<User['toJson']> } {
    return { accessControl: this.accessControl.toJson() };
  }
}
