/** An answer's body as text, decoded from UTF-8 as `Response.text()` decodes it. */
export type ResponseText = (response: Response) => Promise<string>;
