/** A server's answer as the repositories read it: the status and the body text. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly body: string;
  readonly headers: Record<string, string>;
}
