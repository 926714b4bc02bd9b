#!/usr/bin/env bash
# Renders the pictures the sign-in screens show from their SVG sources (needs rsvg-convert: Debian's librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."
command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }
for name in illustration-2 illustration-3 push-notifications; do
  rsvg-convert --width 600 --height 600 --keep-aspect-ratio "assets/src/$name.svg" --output "assets/images/$name.png"
  echo "assets/images/$name.png"
done
