#!/usr/bin/python3
"""Writes twenty short ringtone melodies as 22.05 kHz mono WAV files: python3 make_clips.py DIR"""
import math
import struct
import sys
import wave

RATE = 22050
NOTES = {"C": -9, "D": -7, "E": -5, "F": -4, "G": -2, "A": 0, "B": 2}


def frequency(note):
    """'C5', 'F#4', 'Bb3' to Hz; '-' is a rest."""
    name, octave = note[:-1], int(note[-1])
    semitones = NOTES[name[0]] + (1 if "#" in name else -1 if "b" in name else 0)
    return 440.0 * 2 ** ((semitones + 12 * (octave - 4)) / 12)


# Timbres: partials as (harmonic ratio, weight), and a decay rate per second.
TIMBRES = {
    "bell": ([(1, 1.0), (2.76, 0.45), (5.4, 0.25), (8.9, 0.1)], 3.5),
    "marimba": ([(1, 1.0), (4.0, 0.35), (10.0, 0.08)], 7.0),
    "pluck": ([(1, 1.0), (2, 0.5), (3, 0.3), (4, 0.15)], 5.0),
    "organ": ([(1, 1.0), (2, 0.6), (3, 0.35), (4, 0.2), (6, 0.1)], 1.2),
    "glass": ([(1, 1.0), (3.01, 0.3), (6.02, 0.12)], 2.2),
}

# Twenty motifs: (timbre, beats per minute, notes with lengths in beats).
MELODIES = [
    ("bell", 160, "E5:1 G5:1 C6:2 B5:1 G5:1 A5:2 G5:4"),
    ("marimba", 180, "C5:1 E5:1 G5:1 C6:1 G5:1 E5:1 C5:2 -:1 C5:1 G4:2"),
    ("pluck", 150, "A4:1 C5:1 E5:1 A5:2 G5:1 E5:1 D5:2 E5:4"),
    ("glass", 120, "G5:1 D6:1 B5:2 G5:1 A5:1 F#5:2 G5:4"),
    ("organ", 140, "C5:2 F5:1 A5:1 C6:2 A5:2 G5:4"),
    ("bell", 200, "D5:1 F#5:1 A5:1 D6:1 -:1 D6:1 A5:1 F#5:1 D5:4"),
    ("marimba", 170, "E5:1 E5:1 -:1 E5:1 -:1 C5:1 E5:1 G5:2 -:2 G4:2"),
    ("pluck", 130, "F4:1 A4:1 C5:1 F5:1 E5:1 C5:1 G4:2 F4:4"),
    ("glass", 150, "B4:1 E5:1 G#5:1 B5:2 A5:1 G#5:1 E5:4"),
    ("organ", 110, "D5:2 C5:1 A4:1 G4:2 A4:2 D5:4"),
    ("bell", 180, "C6:1 G5:1 E5:1 G5:1 C6:1 D6:1 E6:2 C6:4"),
    ("marimba", 190, "A4:1 E5:1 A5:1 E5:1 B4:1 E5:1 G#5:1 E5:1 A5:4"),
    ("pluck", 160, "G4:1 B4:1 D5:1 G5:1 F#5:1 D5:1 E5:2 D5:4"),
    ("glass", 100, "E5:2 B5:2 A5:1 G5:1 F#5:2 E5:4"),
    ("organ", 150, "F5:1 E5:1 D5:1 C5:1 Bb4:1 A4:1 G4:2 F4:4"),
    ("bell", 140, "A5:1 -:1 A5:1 E5:1 F#5:1 -:1 F#5:1 C#5:1 D5:4"),
    ("marimba", 210, "C5:1 D5:1 E5:1 G5:1 E5:1 D5:1 C5:1 D5:1 E5:1 C5:3"),
    ("pluck", 140, "D5:1 A5:1 F5:1 D5:1 C5:1 A4:1 Bb4:2 A4:4"),
    ("glass", 130, "C5:1 G5:1 E6:2 D6:1 B5:1 C6:4"),
    ("organ", 160, "G4:1 C5:1 E5:1 G5:2 E5:1 F5:1 D5:2 C5:4"),
]


def render(timbre, bpm, score):
    partials, decay = TIMBRES[timbre]
    beat = 60.0 / bpm
    samples = []
    cursor = 0
    for token in score.split():
        note, beats = token.split(":")
        length = int(RATE * beat * float(beats))
        ring = int(RATE * 0.35)
        tone = [0.0] * (length + ring)
        if note != "-":
            base = frequency(note)
            for i in range(len(tone)):
                t = i / RATE
                attack = min(1.0, t / 0.006)
                envelope = attack * math.exp(-decay * t) * (1.0 if i < length else max(0.0, 1 - (i - length) / ring))
                tone[i] = envelope * sum(w * math.sin(2 * math.pi * base * r * t) for r, w in partials)
        # Each note rings on under the start of the next one.
        samples.extend([0.0] * max(0, cursor + len(tone) - len(samples)))
        for i, value in enumerate(tone):
            samples[cursor + i] += value
        cursor += length
    peak = max(abs(s) for s in samples) or 1.0
    fade = int(RATE * 0.05)
    for i in range(fade):
        samples[-1 - i] *= i / fade
    return [int(26000 * s / peak) for s in samples]


def main(out_dir):
    for number, (timbre, bpm, score) in enumerate(MELODIES, start=1):
        with wave.open(f"{out_dir}/sound_{number}.wav", "wb") as out:
            out.setnchannels(1)
            out.setsampwidth(2)
            out.setframerate(RATE)
            pcm = render(timbre, bpm, score)
            out.writeframes(struct.pack(f"<{len(pcm)}h", *pcm))


if __name__ == "__main__":
    main(sys.argv[1])
