// The authentication records in one import.
export * from './user_model';
export * from './auth_response';
export * from './auth_requests';
