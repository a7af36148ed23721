// The device draws its own focus highlight; only the browser build needs a ring of ours (odakHalkasi.web.ts).
export {};
