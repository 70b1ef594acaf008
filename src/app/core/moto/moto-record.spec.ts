/*
 * Checks how a loosely typed reply becomes a `MotoRecord` and how `prepare` readies that record
 * for display. `fromReply` first copies the reply's fields over the defaults, then reads the known
 * texts, numbers and lists again by type, so these tests mix missing, null and wrongly typed
 * fields. `prepare` works in place and looks up texts through the shared translator, so the
 * language table has to be set before it is called.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';
import { MotoDetails } from './moto-details';
import { MotoRecord } from './moto-record';

type Table = Record<string, unknown>;

/** Looks keys up in the table, then in English, as the app's translator does. */
function useTables(table: Table): void {
  const english = en as Table;
  translateHolder.service = { instant: (key: string) => table[key] ?? english[key] ?? key };
}

const row = (property: string, value = 'v') => ({ property, value });

describe('MotoRecord', () => {
  beforeEach(() => useTables(en as Table));
  afterEach(() => (translateHolder.service = null));

  describe('fromReply', () => {
    it('keeps the defaults for what the reply lacks or sends as null', () => {
      const record = MotoRecord.fromReply({
        id: 'm1',
        images: null,
        otherYears: null,
        timeline: null,
        details: null,
      });
      // The plain copy puts the nulls on the record first; the later pass over the known lists
      // turns them back into empty ones. Fields the reply doesn't name, such as `users`, pass
      // through the same step.
      expect(record).toMatchObject({
        type: TypeCodes.MOTO,
        id: 'm1',
        images: [],
        otherYears: [],
        questions: [],
        timeline: [],
        shop: [],
        users: [],
        likes: 0,
        isLike: 0,
      });
      expect(record.details).toBeInstanceOf(MotoDetails);
      expect(record.details.list).toEqual([]);
    });

    it.each([null, undefined, 'not a record', 12, []])('gives the defaults for %j', (reply) => {
      const record = MotoRecord.fromReply(reply);
      expect(record).toMatchObject({ type: TypeCodes.MOTO, id: '', images: [] });
    });

    it('copies every field, reads texts and numbers, and keeps wrong types out', () => {
      const record = MotoRecord.fromReply({
        id: 2019,
        name: 'Falco 750',
        year: '2019',
        likes: 'many',
        isLike: 1700000000000,
        type: 5,
        shop: 'none',
        users: [{ userS: 'u1' }, null, 'x'],
        questionsDefault: [{ id: 1 }],
        link: 'https://www.zentavo.test/m/2019',
      });
      // Conversion goes both ways: the number 2019 becomes the text id and the text "2019" the
      // numeric year. "many" is no number, so `likes` is 0, and of the three users only the record
      // stays.
      expect(record).toMatchObject({
        id: '2019',
        name: 'Falco 750',
        year: 2019,
        likes: 0,
        isLike: 1700000000000,
        // the app's own kind, whatever the reply says
        type: TypeCodes.MOTO,
        shop: [],
        users: [{ userS: 'u1' }],
        link: 'https://www.zentavo.test/m/2019',
      });
      expect(record['questionsDefault']).toEqual([{ id: 1 }]);
    });

    it('takes no prototype or method from the reply', () => {
      // `JSON.parse` makes "__proto__" an ordinary own key, which an object literal would not, so
      // the copy loop really meets it. "prepare" is skipped for another reason: the record already
      // has a function of that name.
      const record = MotoRecord.fromReply(
        JSON.parse('{"__proto__":{"polluted":true},"prepare":"x","constructor":1,"id":"m2"}'),
      );
      expect(({} as Table)['polluted']).toBeUndefined();
      expect(record['polluted']).toBeUndefined();
      expect(typeof record.prepare).toBe('function');
      expect(record).toBeInstanceOf(MotoRecord);
      expect(() => record.prepare()).not.toThrow();
    });

    it('copies the six lists of the data sheet as they came', () => {
      const general = [row('Name'), { ...row('Colors'), extra: 1 }];
      const record = MotoRecord.fromReply({
        details: { general, chassis: [row('Rake')], engine: null, wheels: 'x' },
      });
      // The rows are rebuilt as new objects, so only their content is compared; the field `extra`
      // must survive the rebuilding.
      expect(record.details.general).toEqual(general);
      expect(record.details.chassis).toEqual([row('Rake')]);
      expect(record.details.engine).toEqual([]);
      expect(record.details.wheels).toEqual([]);
    });
  });

  describe('prepare', () => {
    it('gives each picture its addresses by its type', () => {
      const record = MotoRecord.fromReply({
        imagesBaseLinkSmall: 'https://pics.test/s/',
        imagesBaseLinkBig: 'https://pics.test/b/',
        picturesBaseLink: 'https://users.test/',
        images: [
          { type: TypeCodes.MOTO_IMAGE, fileName: 'a.jpg' },
          { type: String(TypeCodes.MY_BIKE_IMAGE), fileName: 'b.jpg', userName: 'Ada' },
          { type: TypeCodes.POST, fileName: 'c.jpg' },
        ],
      });
      record.prepare();
      const [catalogue, own, other] = record.images;
      expect(catalogue).toMatchObject({
        imageURLSmall: 'https://pics.test/s/a.jpg',
        imageURLBig: 'https://pics.test/b/a.jpg',
      });
      // The type came as text and still matches, since it is read as a number. A user's picture
      // has one prefix for both sizes, so the two addresses are equal.
      expect(own).toMatchObject({
        imageURLSmall: 'https://users.test/b.jpg',
        imageURLBig: 'https://users.test/b.jpg',
      });
      // A type that is neither of the two picture kinds gets no address at all, rather than one
      // with a wrong prefix.
      expect(other.imageURLSmall).toBeUndefined();
      expect(other.imageURLBig).toBeUndefined();
    });

    it('leaves a record without pictures without any', () => {
      const record = MotoRecord.fromReply({ id: 'm1' });
      // Set after `fromReply`, which would have replaced the nulls itself; only this way do they
      // reach the guards in `prepare`.
      record.images = null as never;
      record.details = null as never;
      record.prepare();
      expect(record.images).toEqual([]);
      expect(record.details).toBeInstanceOf(MotoDetails);
    });

    it('names the generic bike in the interface language, whatever name came', () => {
      useTables(es as Table);
      const generic = MotoRecord.fromReply({ id: 'generic', name: 'Unknown X' });
      const other = MotoRecord.fromReply({ id: 'm9', name: 'Unknown X' });
      generic.prepare();
      other.prepare();
      // The id alone decides: both bikes came with the same name, and only the one whose id is
      // "generic" is renamed.
      expect(generic.name).toBe('Otra moto');
      expect(other.name).toBe('Unknown X');
    });
  });

  it('lists the labels of the shown lists in order, without the chassis', () => {
    const record = MotoRecord.fromReply({
      details: {
        wheels: [row('Front tyre')],
        chassis: [row('Rake')],
        brakes: [row('Rear brakes')],
        general: [row('Name'), row('Colors')],
        dimensions: [row('Wheelbase')],
        engine: [row('Torque')],
      },
    });
    // Works without `prepare`, because the labels are read from the lists and not from the built
    // categories. The lists were given in another order, and "Rake" is left out with the chassis.
    expect(record.getAllDetailsProperties()).toEqual([
      'Name',
      'Colors',
      'Torque',
      'Wheelbase',
      'Rear brakes',
      'Front tyre',
    ]);
  });
});
