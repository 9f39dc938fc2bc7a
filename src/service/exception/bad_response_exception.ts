export { BadResponseException } from './http_exception';
