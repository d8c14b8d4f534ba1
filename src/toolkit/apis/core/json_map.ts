// A decoded JSON object: what the HTTP worker hands back and what every model decodes from.
export type JsonMap = Record<string, unknown>;
