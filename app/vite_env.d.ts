/// <reference types="vite/client" />

// The build-time settings the app reads (.env, .env.demo); any other
// import.meta.env key is a type error rather than an untyped value.

interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

interface ImportMetaEnv {
  /** The live HLS playlist the app plays. */
  readonly VITE_STREAM_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
