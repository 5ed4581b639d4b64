/*
 * Holds the signed-in account together with its role and permissions, and answers whether that
 * role allows an action. Server data enters through a constructor, and the relations getters name
 * the class for each nested object, so an account leads to an access level, its permissions and
 * their categories. The can method walks that chain and reads the grant from the pivot of the
 * matching permission. For saving, http_data flattens the role to its id and nests the athlete
 * profile's own request body.
 */
import type { Dayjs } from './dates';
import { Data, Model } from './model';
import { Customer } from './customer';

/** A server flag that may arrive as a boolean, a number or a text. */
function isAllowed(value: unknown): boolean {
  // Compares with exact values because a plain truth test would accept the texts 'false' and '0'.
  // Anything outside these four forms, such as 2 or undefined, is a refusal.
  return value === true || value === 1 || value === '1' || value === 'true';
}

export class PermissionCategory extends Model {
  id: number | null = null;
  name: string | null = null;
  type: string | null = null;
  permissions: unknown[] = [];

  constructor(data?: Data) {
    super();
    // Must run here and not in the base constructor: field initialisers run after super() returns
    // and would overwrite the loaded values with the defaults.
    this.init(data);
  }
}

export class Permission extends Model {
  id: number | null = null;
  name: string | null = null;
  type: string | null = null;
  /**
   * Denies by default, so a permission built without a pivot grants nothing.
   */
  pivot: { allow: unknown; [key: string]: unknown } | null = { allow: false };
  category: PermissionCategory | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get relations() {
    return { category: PermissionCategory };
  }
}

export class AccessLevel extends Model {
  id: number | null = null;
  name: string | null = null;
  active = true;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;
  permissions: Permission[] = [];

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return ['created_at', 'updated_at', 'deleted_at'];
  }
  override get relations() {
    return { permissions: Permission };
  }
}

/** The signed-in account; its `authenticable` is the athlete profile. */
export class User extends Model {
  id: number | null = null;
  imageUrl: string | null = null;
  name: string | null = null;
  phone: string | number | null = null;
  email: string | null = null;
  username: string | null = null;
  password: string | null = null;
  password_confirmation: string | null = null;
  platform_id: string | null = null;
  platform_name: string | null = null;
  active = true;
  authenticable_type: string | null = null;
  authenticable_id: number | null = null;
  super_admin = false;
  device_id: string | null = null;
  lang: string | null = null;
  terms = false;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;
  /**
   * Starts as an empty record so that a new account can be read without checks, but the type still
   * allows null, which is why the readers below use optional access.
   */
  access_level: AccessLevel | null = new AccessLevel();
  authenticable: Customer | null = new Customer();

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return ['created_at', 'updated_at', 'deleted_at'];
  }
  override get relations() {
    return { access_level: AccessLevel, authenticable: Customer };
  }

  /** A fresh copy of the athlete profile at every read. */
  get customer(): Customer {
    return new Customer(this.authenticable);
  }

  get access_level_id(): number | null {
    return this.access_level?.id ?? null;
  }

  /** Whether the role allows the permission of `type` in the category of `categoryType`. */
  can(type: string, categoryType: string): boolean {
    const permissions = this.access_level?.permissions;
    if (!Array.isArray(permissions)) return false;
    // Both types must match, as the same permission type can occur in several categories. With one
    // 'view' permission in category 'plan' whose allow is '1', can('view', 'plan') is true and
    // can('view', 'user') is false. The first match decides if there are duplicates, and no match
    // means no.
    const match = permissions.find((p) => p !== null && typeof p === 'object' && p.type === type && !!p.category && p.category.type === categoryType);
    return match ? isAllowed(match.pivot?.allow) : false;
  }

  /**
   * Leaves out id, imageUrl, lang, super_admin and the dates. The role travels only as
   * access_level_id, so changes made inside access_level are not sent.
   */
  override get http_data() {
    return {
      name: this.name,
      phone: this.phone,
      email: this.email,
      username: this.username,
      password: this.password,
      password_confirmation: this.password_confirmation,
      platform_id: this.platform_id,
      platform_name: this.platform_name,
      access_level_id: this.access_level_id,
      active: this.active,
      authenticable_type: this.authenticable_type,
      authenticable_id: this.authenticable_id,
      authenticable: this.authenticable ? this.authenticable.http_data : null,
      terms: this.terms,
      device_id: this.device_id,
    };
  }
}
