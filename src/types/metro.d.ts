// Metro's prefetch form of import(): the chunk of `path` is downloaded and its modules made known,
// none of them evaluated; a later import() of the same path evaluates them. Metro rewrites the
// call in the bundle, so the path must be a literal, and outside Metro (Jest) it is not defined.
declare function __prefetchImport(path: string): void;
