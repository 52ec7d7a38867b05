// The TypeScript type a JSON schema written as a const object describes, for the subset of JSON
// Schema the records use: objects with required and optional properties, arrays, enums,
// strings, numbers, booleans, "or null" and "any of".

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type Required<S> = S extends { required: readonly (infer R)[] } ? R : never;

type ObjectOf<P, R> = Simplify<{ [K in keyof P & R]: Static<P[K]> } & { [K in Exclude<keyof P, R>]?: Static<P[K]> }>;

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : never;

export type Static<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { anyOf: readonly (infer A)[] }
    ? Static<A>
    : S extends { type: 'object'; properties: infer P }
      ? ObjectOf<P, Required<S>>
      : S extends { type: 'array'; items: infer I }
        ? Static<I>[]
        : S extends { type: readonly (infer T)[] }
          ? Primitive<T>
          : S extends { type: infer T }
            ? Primitive<T>
            : unknown;
