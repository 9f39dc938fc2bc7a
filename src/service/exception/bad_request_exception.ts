export { BadRequestException } from './http_exception';
