// The authentication records in one import.
export * from '#/domain/user/user_model';
export * from './auth_response';
export * from './auth_requests';
