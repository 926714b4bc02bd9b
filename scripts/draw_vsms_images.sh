#!/bin/sh
# Renders the agency list pictures from their SVG sources (needs Debian's librsvg2-bin and imagemagick).
set -eu
root=$(cd "$(dirname "$0")/.." && pwd)
src="$root/assets/src"
out="$root/assets/images"
mkdir -p "$out"
rsvg-convert -w 400 -h 400 -o "$out/3.png" "$src/empty_inbox.svg"
tmp=$(mktemp --suffix=.png)
trap 'rm -f "$tmp"' EXIT
rsvg-convert -w 200 -h 200 -o "$tmp" "$src/img_not_available.svg"
convert "$tmp" -background white -flatten -strip -quality 90 "$out/img_not_available.jpeg"
