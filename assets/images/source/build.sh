#!/usr/bin/env bash
# Redraws the pictures: python3, rsvg-convert (librsvg2-bin), cwebp (webp), convert (imagemagick).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/.."
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
python3 "$here/pictures.py" "$tmp"
png() { rsvg-convert "$tmp/$1.svg" -o "$tmp/$1.png"; }
for name in take-attendance attendance-reports manage teachers batches groups male-student female-student excel-import-sample; do
  png "$name"
  cwebp -quiet -q 82 "$tmp/$name.png" -o "$out/$name.webp"
done
png students && convert "$tmp/students.png" -quality 85 "$out/students.jpg"
png noavatar && convert "$tmp/noavatar.png" -quality 85 "$out/noavatar.jpeg"
for name in app-logo icon adaptive-icon favicon; do
  png "$name"
  cp "$tmp/$name.png" "$out/$name.png"
done
