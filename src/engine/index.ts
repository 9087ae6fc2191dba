// Public API of the engine runtime. Game code imports only this module.
export {};
