#!/usr/bin/env bash
# Makes the app icon, the Android adaptive icon layers and the splash mark from our logo
# (assets/images/norva-partners-logo@3x.png), into assets/images/. The images are committed; run this
# again only when the logo changes. Needs ImageMagick 6 or 7 (Debian: apt-get install imagemagick);
# CONVERT=/path/to/convert picks another binary.
#
# The logo is a 576 px tile: a dark green gradient, a gold frame 22 px in, and the mark (the "N" over a
# gold rule with a diamond) in the middle. The icon keeps the gradient and the mark but not the frame,
# which the system's own rounded mask would cut through; the adaptive icon and the splash take the
# mark alone. The mark is lifted off the gradient by its brightness.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
images="$root/assets/images"
logo="$images/norva-partners-logo@3x.png"
convert="${CONVERT:-$(command -v magick || command -v convert)}"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# The logo's gradient, top to bottom.
gradient_top='#0F241B'
gradient_bottom='#1E4334'
# The mark's bounds on the logo, with a few pixels of gradient round it.
mark_box='310x356+133+117'

# The mark on transparency at the given width: pixels as dark as the gradient (luma under 26 %) vanish,
# the cream letter and the gold rule (luma 70 % and more) stay whole, edges fade in between.
mark_at_width() {
  local width=$1 out=$2
  "$convert" "$logo" -crop "$mark_box" +repage -filter Lanczos -resize 1200x \
    \( +clone -colorspace Gray -level 26%,55% \) -alpha off -compose CopyOpacity -composite \
    -trim +repage -filter Lanczos -resize "${width}x" "$out"
}

# The store icon: 1024 px, opaque, square (the stores round the corners themselves): the mark at the
# share of the width it has inside the logo's frame (57 %), on the logo's gradient.
mark_at_width 1200 "$work/mark-large.png"
"$convert" "$work/mark-large.png" -filter Lanczos -resize 585x "$work/mark-icon.png"
"$convert" -size 1024x1024 gradient:"$gradient_top-$gradient_bottom" "$work/mark-icon.png" \
  -gravity center -composite -alpha off -strip "PNG24:$images/app-icon.png"

# Adaptive icon, foreground layer: the mark within the safe zone, the central circle of 66 of 108 dp
# (61 % of the side); its bounding box's diagonal is held to 57 % of the side, leaving a margin.
read -r mw mh < <("$convert" "$work/mark-large.png" -format '%w %h\n' info:)
target=$((1024 * 57 / 100))
diag=$(awk -v w="$mw" -v h="$mh" 'BEGIN { printf "%d", sqrt(w * w + h * h) }')
fg_width=$((mw * target / diag))
"$convert" "$work/mark-large.png" -filter Lanczos -resize "${fg_width}x" "$work/mark-fg.png"
"$convert" -size 1024x1024 xc:none "$work/mark-fg.png" -gravity center -composite -strip \
  "PNG32:$images/adaptive-icon-foreground.png"

# Adaptive icon, monochrome layer (Android 13 themed icons): the same shape, one colour.
"$convert" "$images/adaptive-icon-foreground.png" -fill white -colorize 100 -strip \
  "PNG32:$images/adaptive-icon-monochrome.png"

# Splash: the mark at 400 px wide, drawn 100 dp wide on the brand green (4x for the densest screens).
mark_at_width 400 "$work/splash.png"
"$convert" "$work/splash.png" -strip "PNG32:$images/splash-mark.png"

for image in app-icon adaptive-icon-foreground adaptive-icon-monochrome splash-mark; do
  "$convert" "$images/$image.png" -format "$image.png: %wx%h, %[channels]\n" info:
done
