# manifest.json and README.md for server/media/ (sourced by scripts/make-media.sh).
# The manifest is read back from the files on disk (ffprobe / identify), so it
# always matches what is there.

json_list_sep() { (( $1 > 0 )) && printf ',\n' || true; }

picture_entries() {
  # picture_entries GLOB...  -> {"file":..., "width":..., "height":...} lines
  local i=0 f wh
  for f in "$@"; do
    [[ -f "$f" ]] || continue
    wh=$("${IDENTIFY[@]}" -format '%w %h' "$f")
    json_list_sep $i
    printf '    { "file": "%s", "width": %d, "height": %d }' "${f#"$OUT"/}" ${wh% *} ${wh#* }
    i=$(( i + 1 ))
  done
  (( i > 0 )) && printf '\n' || true
}

string_entries() {
  local i=0 f
  for f in "$@"; do
    [[ -f "$f" ]] || continue
    json_list_sep $i
    printf '    "%s"' "${f#"$OUT"/}"
    i=$(( i + 1 ))
  done
  (( i > 0 )) && printf '\n' || true
}

video_entries() {
  local i=0 f base dur w h frames
  for f in "$OUT"/videos/clip*.mp4; do
    [[ -f "$f" ]] || continue
    base=$(basename "$f" .mp4)
    dur=$(probe_duration_ms "$f")
    w=$(ffprobe -v error -select_streams v:0 -show_entries stream=width -of default=nw=1:nk=1 "$f")
    h=$(ffprobe -v error -select_streams v:0 -show_entries stream=height -of default=nw=1:nk=1 "$f")
    frames=$(find "$OUT/frames/$base" -maxdepth 1 -name '*.jpg' -printf '%f\n' 2>/dev/null |
      sed 's/\.jpg$//' | sort -n | paste -sd, - | sed 's/,/, /g')
    json_list_sep $i
    printf '    { "file": "videos/%s.mp4", "durationMs": %d, "width": %d, "height": %d, "frames": [%s] }' \
      "$base" "$dur" "$w" "$h" "$frames"
    i=$(( i + 1 ))
  done
  (( i > 0 )) && printf '\n' || true
}

write_manifest() {
  log "manifest.json"
  {
    printf '{\n  "videos": [\n'
    video_entries
    printf '  ],\n  "covers": [\n'
    picture_entries "$OUT"/works/cover-*.jpg
    printf '  ],\n  "images": [\n'
    picture_entries "$OUT"/works/image-*.jpg
    printf '  ],\n  "avatars": [\n'
    string_entries "$OUT"/avatars/avatar-*.jpg
    printf '  ],\n  "banners": [\n'
    string_entries "$OUT"/misc/announcement-*.jpg
    printf '  ]\n}\n'
  } >"$OUT/manifest.json.tmp"
  mv "$OUT/manifest.json.tmp" "$OUT/manifest.json"
}

write_readme() {
  cat >"$OUT/README.md" <<EOF
# Sample media for the development simulator

This folder holds the synthetic pictures and clips the simulator in \`server/\`
serves: test patterns, gradients, simple shapes and text drawn by
\`scripts/make-media.sh\` (helpers in \`scripts/media/\`). Nothing here comes
from outside sources. \`bash scripts/make-media.sh\` regenerates the whole
folder deterministically (same names, fixed seeds); it needs ffmpeg (with
libx264 and drawtext) and ImageMagick. The outputs are committed, so running
the simulator needs neither tool.

Layout:

- \`videos/clip01.mp4\` … \`clip$(pad2 "$CLIP_COUNT").mp4\`: ${CLIP_COUNT} vertical clips, ${VIDEO_W}×${VIDEO_H}, ${VIDEO_FPS} fps,
  6–20 s, H.264 high profile (yuv420p) with a keyframe every 2 s, AAC stereo
  audio (a quiet synthetic melody), \`+faststart\`. Each shows its number in
  large type, a moving shape, a running time counter and a progress bar.
- \`frames/clipNN/<ms>.jpg\`: still frames of each clip for the snapshot
  feature, at 0 ms, 100 ms and every whole second up to the clip's duration
  (a time at or past the last frame shows the last frame). Frames are half
  size: ${FRAME_W}×${FRAME_H}, JPEG quality 70.
- \`works/cover-001.jpg\` … \`cover-$(pad3 "$COVER_COUNT").jpg\`: portrait covers, ${COVER_W} px wide, aspect
  ratios between 3:4 and 9:16, without a caption (the feed crops covers to its cells).
- \`works/image-001.jpg\` … \`image-$(pad3 "$IMAGE_COUNT").jpg\`: detail pictures, ${IMAGE_W} px wide, 720–1280 px
  high, captioned at the top left. The simulator reuses covers and images across all its works.
- \`avatars/avatar-01.jpg\` … \`avatar-$(pad2 "$AVATAR_COUNT").jpg\`: ${AVATAR_SIZE}×${AVATAR_SIZE} avatars (coloured circle
  with initials).
- \`misc/announcement-01.jpg\` … \`announcement-$(pad2 "$BANNER_COUNT").jpg\`: ${BANNER_W}×${BANNER_H} announcement banners,
  each naming the theme of the announcements that show it (platform news, membership,
  services and partners).
- \`stickers/*.svg\`: the 8 pictures a comment may carry (faces, a heart, a star,
  a thumb, a moon), 120×120, written by hand; \`make-media.sh\` leaves them alone.
- \`manifest.json\`: every file above with its real size (and for clips the
  duration in ms and the list of frame times), read back from the outputs.
EOF
}
