// The signed-in promoter or supervisor, as stored under "user_data".

import { isJsonMap, optInt, optText, type JsonMap } from './json';

export class UserModel {
  userId: number;
  name: string;
  mobile: string;
  agencyId: number;
  agency: string;
  email: string;
  code: string;
  /** The user's bearer token. */
  token: string;
  role: string;

  constructor(fields: Partial<UserModel> = {}) {
    this.userId = fields.userId ?? -1;
    this.name = fields.name ?? '';
    this.mobile = fields.mobile ?? '';
    this.agencyId = fields.agencyId ?? -1;
    this.agency = fields.agency ?? '';
    this.email = fields.email ?? '';
    this.code = fields.code ?? '';
    this.token = fields.token ?? '';
    this.role = fields.role ?? '';
  }

  /** Absent or null keys take their defaults; a value of the wrong JSON type throws. Other keys are ignored. */
  static fromJson(map: JsonMap): UserModel {
    return new UserModel({
      userId: optInt(map, 'user_id', -1),
      name: optText(map, 'name', ''),
      mobile: optText(map, 'mobile', ''),
      agencyId: optInt(map, 'agency_id', -1),
      agency: optText(map, 'agency', ''),
      email: optText(map, 'email', ''),
      code: optText(map, 'code', ''),
      token: optText(map, 'token', ''),
      role: optText(map, 'role', ''),
    });
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      name: this.name,
      mobile: this.mobile,
      agency_id: this.agencyId,
      agency: this.agency,
      email: this.email,
      code: this.code,
      token: this.token,
      role: this.role,
    };
  }
}

/** Decodes a JSON text into a `UserModel`; throws when it is not a JSON object of the right types. */
export function userModelFromJson(text: string): UserModel {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('user data is not a JSON object');
  return UserModel.fromJson(value);
}
