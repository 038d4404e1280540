// Native style sheets cost nothing at load; only the web build defers them (index.web.ts).
export {};
