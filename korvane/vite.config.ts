import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The widget gallery is a second page used by the browser tests and reviewers.
const input: Record<string, string> = { main: page("index.html") };
if (existsSync(page("gallery.html"))) input.gallery = page("gallery.html");
if (existsSync(page("map-gallery.html"))) input.mapGallery = page("map-gallery.html");

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2022",
    // The first chunk is mostly Ionic's core and React (about 355 kB gzip); screens behind the gate load lazily.
    chunkSizeWarningLimit: 1700,
    rolldownOptions: { input },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
