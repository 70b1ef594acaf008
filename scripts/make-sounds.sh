#!/usr/bin/env bash
# Synthesises the app's short sounds from scratch with sox (Debian: sox libsox-fmt-mp3):
# nine engine revs (moto1..moto9.mp3) and one error buzz (moto_error.mp3).
set -euo pipefail
out="$(dirname "$0")/../src/assets/audio"
mkdir -p "$out"
tmp=$(mktemp -d); trap 'rm -rf "$tmp"' EXIT

# Each rev: a low sawtooth rising and falling in pitch, beaten by a tremolo (the firing pulses),
# with a little brown noise for the exhaust, then low-passed and faded.
#       idle  peak  length  pulse-rate
revs=( "38 110 1.1 22" "42 150 1.3 26" "35 95 0.9 18" "45 180 1.5 30" "40 130 1.0 24"
       "33 120 1.4 20" "48 200 1.2 34" "36 140 1.6 23" "44 160 0.8 28" )
i=1
for r in "${revs[@]}"; do
  read -r idle peak len pulse <<<"$r"
  half=$(awk "BEGIN{print $len/2}")
  sox -n -r 44100 -c 1 "$tmp/up.wav" synth "$half" sawtooth "$idle:$peak"
  sox -n -r 44100 -c 1 "$tmp/down.wav" synth "$half" sawtooth "$peak:$idle"
  sox "$tmp/up.wav" "$tmp/down.wav" "$tmp/tone.wav"
  sox -n -r 44100 -c 1 "$tmp/noise.wav" synth "$len" brownnoise vol 0.25
  sox -m "$tmp/tone.wav" "$tmp/noise.wav" "$tmp/mix.wav"
  sox "$tmp/mix.wav" -C 96 "$out/moto$i.mp3" tremolo "$pulse" 70 overdrive 12 lowpass 1800 \
    fade q 0.05 "$len" 0.3 norm -3
  i=$((i + 1))
done

# Error: two short falling square buzzes.
sox -n -r 44100 -c 1 "$tmp/b1.wav" synth 0.16 square 330:300 vol 0.5
sox -n -r 44100 -c 1 "$tmp/gap.wav" trim 0 0.06
sox -n -r 44100 -c 1 "$tmp/b2.wav" synth 0.22 square 250:200 vol 0.5
sox "$tmp/b1.wav" "$tmp/gap.wav" "$tmp/b2.wav" -C 96 "$out/moto_error.mp3" lowpass 2500 fade q 0.01 0 0.05 norm -4
ls -l "$out"
