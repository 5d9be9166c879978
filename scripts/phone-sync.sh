#!/usr/bin/env sh
# Builds the web app for each phone and copies it, with the plugin lists, into android/ and ios/
# (`cap sync`). The Capacitor CLI needs Node 22: the registry's node package runs it, so the web
# build and the tests stay on the project's Node and `npm ci` never installs the CLI.
set -eu
cd "$(dirname "$0")/.."

cap() { npx -y -p node@22.24.0 -p @capacitor/cli@8.6.2 -- cap "$@"; }

for phone in android ios; do
  VITE_PLATFORM=$phone npx vite build --logLevel warn
  cap sync "$phone"
done
