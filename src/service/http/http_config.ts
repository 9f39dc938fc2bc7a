/** What the host handed over at start-up; written once, before the shell starts. */
export class HttpConfig {
  static baseUrl = '';
  static token = '';

  private constructor() {}
}
