import { asJsonObject, field, isMissing, textOf, type JsonMap, type JsonObject } from '#/core/utils/json_read';
import { User } from '#/domain/user/user_model';

/** The token pair handed out at sign-in; all three are texts, never null. */
export interface TokenResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
}

function snakeThenCamel(j: JsonObject, snake: string, camel: string): string {
  const v = field(j, snake);
  return textOf(isMissing(v) ? field(j, camel) : v).trim();
}

export const TokenResponse = {
  /** snake_case keys first, then camelCase; the type defaults to "bearer". */
  fromJson(json: unknown): TokenResponse {
    const j = asJsonObject(json, 'tokens');
    const type = snakeThenCamel(j, 'token_type', 'tokenType');
    return {
      accessToken: snakeThenCamel(j, 'access_token', 'accessToken'),
      refreshToken: snakeThenCamel(j, 'refresh_token', 'refreshToken'),
      tokenType: type === '' ? 'bearer' : type,
    };
  },

  toJson(t: TokenResponse): JsonMap {
    return { access_token: t.accessToken, refresh_token: t.refreshToken, token_type: t.tokenType };
  },

  equals(a: TokenResponse, b: TokenResponse): boolean {
    return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken && a.tokenType === b.tokenType;
  },
} as const;

/** What sign-in, registration verification and every impersonation start answer. */
export interface AuthResponse {
  readonly user: User;
  readonly tokens: TokenResponse;
}

export const AuthResponse = {
  /** {"tokens": {...}, "user": {...}}; both must be objects (an answer without a user is no session). */
  fromJson(json: unknown): AuthResponse {
    const j = asJsonObject(json, 'auth response');
    const tokens = TokenResponse.fromJson(field(j, 'tokens'));
    const user = User.fromJson(asJsonObject(field(j, 'user'), 'user'));
    return { user, tokens };
  },
} as const;
