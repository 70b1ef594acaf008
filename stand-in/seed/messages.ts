import type { StoredMessage } from '../handlers/messaging';

/** The demo rider, the rider he writes with most, the newcomer, and the group they all write in. */
const DEMO = 'u1001';
const MARTA = 'u1003';
const NEWCOMER = 'u1002';
const GROUP = 'g3001';

/** The generated talks end before the fixture's own messages, which stay the newest. */
const TALK_START = 1716000000000;
const TALK_STEP_MS = 47 * 60_000;
const TALK_LENGTH = 160;

const LINES = [
  'Ready for Sunday?',
  'Chain cleaned and oiled, finally.',
  'Look at this road: https://maps.example.org/passo-giau?z=12',
  'Tyres at 2.5 bar front <b>and</b> 2.9 rear & it rides like new',
  'I think the 5 > 4 rule applies to coffee stops too :)',
  'Sure, see you at 9:00',
  'Rain forecast after lunch, take the suit.',
  'New visor fitted <script>alert(1)</script> no more fog',
  'Petrol station before the pass, last one for 60 km.',
  'Ok!',
  'What about the lake road instead? Less traffic on weekdays.',
  'Photos from last time are great',
];

const PICTURES = ['/media/feed/bike-3.svg', '/media/feed/coast-6.svg', '/media/feed/helmet.svg'];

/** Every eleventh message has a picture; one near the end is deleted. */
function talk(): StoredMessage[] {
  return Array.from({ length: TALK_LENGTH }, (_, i) => {
    const fromMarta = i % 3 !== 1;
    const message: StoredMessage = {
      id: `mt${i + 1}`,
      fromS: fromMarta ? MARTA : DEMO,
      toS: fromMarta ? DEMO : MARTA,
      text: i === 0 ? 'Ciao! Marta here, from the Sunday rides.' : LINES[i % LINES.length],
      added: TALK_START + i * TALK_STEP_MS,
    };
    if (i % 11 === 5) message.picture = PICTURES[i % PICTURES.length];
    // A picture alone, without a word.
    if (i % 22 === 5) message.text = '';
    return message;
  }).map((m, i) => (i === TALK_LENGTH - 12 ? { ...m, text: 'Message deleted', status: 2 } : m));
}

/** Several riders in the touring group, before the fixture's two newest messages. */
function groupTalk(): StoredMessage[] {
  const riders = [MARTA, NEWCOMER, DEMO, MARTA, NEWCOMER];
  const lines = [
    'Who is riding the Stelvio this summer?',
    'First time for me, any tips?',
    'Go early, before the cars. And take a jacket <3',
    'We could meet in Bormio on the Friday.',
    'Count me in, here is my bike',
  ];
  return lines.map((text, i) => ({
    id: `mg${i + 1}`,
    fromS: riders[i],
    toS: GROUP,
    text,
    added: 1717190000000 + i * 600_000,
    ...(i === 4 ? { picture: PICTURES[0] } : {}),
  }));
}

/** The fixture's messages with the generated talks before them. */
export function seedMessages(raw: unknown): StoredMessage[] {
  const fixture = Array.isArray(raw) ? (raw as StoredMessage[]) : [];
  return [...talk(), ...groupTalk(), ...fixture];
}

/** A talk of `n` messages between the demo rider and Marta, for measurements. */
export function longTalk(n: number, start = TALK_START): StoredMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `ml${i + 1}`,
    fromS: i % 3 === 1 ? DEMO : MARTA,
    toS: i % 3 === 1 ? MARTA : DEMO,
    text: LINES[i % LINES.length],
    added: start + i * 60_000,
  }));
}
