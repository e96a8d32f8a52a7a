// Damaged copies of an MPEG-TS segment, as an encoder, a CDN or a link damages
// one: the live server's scenarios serve them (tests/support/live_scenario.mjs).
// Every copy keeps the transport stream's packet headers, the PAT, the PMT and
// the PES headers, so that a demuxer reads it as usual: the damage is in what
// it hands the decoder.

const PACKET = 188;
const H264 = 0x1b;
const AAC = 0x0f;

/** The PIDs of the segment's first H.264 and AAC streams, from its PAT and PMT. */
function streamPids(bytes) {
  let pmtPid = -1;
  const pids = { video: -1, audio: -1 };
  for (const packet of packets(bytes)) {
    if (!packet.start) continue;
    // A section begins after its pointer field.
    const section = packet.payload + 1 + bytes[packet.payload];
    if (packet.pid === 0) pmtPid = ((bytes[section + 10] & 0x1f) << 8) | bytes[section + 11];
    else if (packet.pid === pmtPid) {
      const sectionEnd =
        section + 3 + (((bytes[section + 1] & 0x0f) << 8) | bytes[section + 2]) - 4;
      const infoLength = ((bytes[section + 10] & 0x0f) << 8) | bytes[section + 11];
      for (let at = section + 12 + infoLength; at < sectionEnd;) {
        const type = bytes[at];
        const pid = ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
        if (type === H264 && pids.video < 0) pids.video = pid;
        if (type === AAC && pids.audio < 0) pids.audio = pid;
        at += 5 + (((bytes[at + 3] & 0x0f) << 8) | bytes[at + 4]);
      }
      return pids;
    }
  }
  return pids;
}

/** Each 188-byte packet: its offset, PID, whether a PES or section starts in it, and where its payload begins. */
function* packets(bytes) {
  for (let offset = 0; offset + PACKET <= bytes.length; offset += PACKET) {
    const pid = ((bytes[offset + 1] & 0x1f) << 8) | bytes[offset + 2];
    const control = (bytes[offset + 3] >> 4) & 0x3;
    if (!(control & 0x1)) continue;
    const payload = offset + 4 + (control & 0x2 ? 1 + bytes[offset + 4] : 0);
    if (payload >= offset + PACKET) continue;
    yield { offset, pid, start: (bytes[offset + 1] & 0x40) !== 0, payload };
  }
}

/** Where the elementary stream begins in a packet: past the PES header in the one that starts a PES. */
const elementaryStart = (bytes, { start, payload }) =>
  start ? payload + 9 + bytes[payload + 8] : payload;

/**
 * The video's coded pictures overwritten, their NAL unit start codes and
 * headers kept (and the parameter sets whole): every picture is there and
 * says what it is, and none can be decoded.
 */
export function corruptVideo(segment) {
  const bytes = Buffer.from(segment);
  const { video } = streamPids(bytes);
  // Runs across packets: a start code may straddle two.
  let zeros = 0;
  let keep = 0;
  let parameterSet = false;
  for (const packet of packets(bytes)) {
    if (packet.pid !== video) continue;
    for (let at = elementaryStart(bytes, packet); at < packet.offset + PACKET; at++) {
      const byte = bytes[at];
      if (keep > 0) {
        if (keep === 2) parameterSet = [7, 8].includes(byte & 0x1f) || (byte & 0x1f) === 9;
        keep--;
      } else if (!parameterSet && byte !== 0 && byte !== 1) {
        // Never a zero or a one: no new start code appears, none is lost.
        bytes[at] = 0x80 | ((at * 37) & 0x7f);
      }
      if (byte === 1 && zeros >= 2) keep = 2;
      zeros = byte === 0 ? zeros + 1 : 0;
    }
  }
  return bytes;
}

/** The first `fraction` of the segment's packets, as a connection cut mid-transfer leaves it. */
export function truncate(segment, fraction = 0.5) {
  const packetCount = Math.floor(segment.length / PACKET);
  return Buffer.from(segment.subarray(0, Math.max(1, Math.floor(packetCount * fraction)) * PACKET));
}

/**
 * The audio cut off `ms` before the end of the segment (which lasts
 * `durationMs`): the PES packets of its audio that start later are made null
 * packets, as an ad server's splice that ends its audio early leaves it.
 */
export function cutAudioTail(segment, ms, durationMs) {
  const bytes = Buffer.from(segment);
  const { video, audio } = streamPids(bytes);
  // The segment's picture starts at its video's earliest presentation time.
  let videoStart = Infinity;
  for (const packet of packets(bytes)) {
    if (packet.pid === video && packet.start)
      videoStart = Math.min(videoStart, ptsOf(bytes, packet.payload) ?? Infinity);
  }
  const cutAt = videoStart + (durationMs - ms) * 90;
  let dropping = false;
  for (const packet of packets(bytes)) {
    if (packet.pid !== audio) continue;
    if (packet.start) dropping = (ptsOf(bytes, packet.payload) ?? 0) >= cutAt;
    // PID 0x1fff: a null packet, which every demuxer skips.
    if (dropping) {
      bytes[packet.offset + 1] = (bytes[packet.offset + 1] & 0xe0) | 0x1f;
      bytes[packet.offset + 2] = 0xff;
    }
  }
  return bytes;
}

function ptsOf(bytes, pes) {
  if (!(bytes[pes + 7] & 0x80)) return null;
  const at = pes + 9;
  return (
    (bytes[at] & 0x0e) * 536870912 +
    bytes[at + 1] * 4194304 +
    (bytes[at + 2] & 0xfe) * 16384 +
    bytes[at + 3] * 128 +
    (bytes[at + 4] >> 1)
  );
}
