/** Query parameters as Fastify hands them over: a text, a list of texts for repeated keys, or absent. */
export type Query = Record<string, string | string[] | undefined>;
