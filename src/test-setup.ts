// Unit tests run in jsdom; nothing global to set up beyond Angular's TestBed, which the builder initialises.
export {};
