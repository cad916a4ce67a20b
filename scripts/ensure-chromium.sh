#!/usr/bin/env bash
# Prints the Chromium the browser journeys drive. Where none is found and this is a Debian-like
# machine run as root, installs Debian's chromium package first (saying so on stderr); elsewhere it
# stops with one line that says what to install.
set -uo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then
    printf '%s\n' "$CHROMIUM_PATH"
    return 0
  fi
  local name
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
  return 1
}

if found; then exit 0; fi

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable file." >&2
  exit 1
fi

if [ "$(id -u 2>/dev/null)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found for the browser journeys: installing Debian's chromium package (apt-get install chromium)…" >&2
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2 || {
    echo "Installing chromium failed: install it by hand (apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  }
  if found; then exit 0; fi
  echo "apt-get installed chromium, but no chromium is on PATH: set CHROMIUM_PATH to its binary." >&2
  exit 1
fi

echo "The browser journeys need Chromium: install it (Debian/Ubuntu: apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium or Chrome binary." >&2
exit 1
