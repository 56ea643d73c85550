import { optionalText, requiredInt, type JsonMap } from '@/models/json';

/** Where the device keeps the signed-in staff member between launches (in its secure store). */
export const AUTH_USER_KEY = 'auth_user';

/** The signed-in staff member, as the server sends it at sign-in. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly role: string,
    readonly accessToken: string,
  ) {}

  static fromJson(json: JsonMap): User {
    return new User(
      requiredInt(json, 'id'),
      optionalText(json, 'name'),
      optionalText(json, 'email'),
      optionalText(json, 'phone'),
      optionalText(json, 'role'),
      optionalText(json, 'access_token'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      access_token: this.accessToken,
    };
  }
}
