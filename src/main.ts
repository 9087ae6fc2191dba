// Browser entry point; the browser host is wired here once it exists.
export {};
