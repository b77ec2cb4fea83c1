#!/usr/bin/env bash
# Installs Chromium from the system's packages (apt-get, Debian and Ubuntu) when none is found,
# for the browser tests. As root it runs apt-get itself, since a container often has no sudo;
# as any other user it goes through sudo. Does nothing when Chromium is already there.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then
  exit 0
fi
# The names the browser tests look for (scripts/chromium.ts).
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then
    exit 0
  fi
done

if ! command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing and this system has no apt-get: install Chromium with its" \
    "package manager, or set CHROMIUM_PATH to a Chromium executable." >&2
  exit 1
fi

as_root=()
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "Chromium is missing, and installing it needs root: run this script as root, or set" \
      "CHROMIUM_PATH to a Chromium executable." >&2
    exit 1
  fi
  as_root=(sudo)
fi

echo "Installing Chromium with apt-get…"
${as_root[@]+"${as_root[@]}"} apt-get update -qq
${as_root[@]+"${as_root[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
