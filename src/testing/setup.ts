// Runs before every spec file, after the Angular test bed is initialised.
export {};
