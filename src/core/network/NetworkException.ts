import { ApiException } from './ApiException';

/** A failure of the backend exchange itself. */
export class NetworkException extends ApiException {}
