// The app's settings live in app.json. This adds the text of the root .env, which native builds
// carry inside the app package and read at start-up. (The web build ignores it and reads the .env
// served beside its index.html, so one web build can be pointed at any service.)
/* global __dirname */
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

module.exports = ({ config }) => {
  const envPath = join(__dirname, '.env');
  const envFile = existsSync(envPath) ? readFileSync(envPath, 'utf8') : null;
  return { ...config, extra: { ...config.extra, envFile } };
};
