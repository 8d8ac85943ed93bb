/*
 * Drives the parcel dialogs of the portal page from the opened question to the stored result. A
 * flow is started without awaiting it, so that the test can read the question in state.ask, reply
 * through c.answer and only then await the end. What was sent is read from the request log, and
 * the outcome from the parcel list, the selection and the form text.
 */
import { flush } from '../../test/fakes';
import { portalHarness } from '../../test/portalHarness';
import { parcelLabel } from '../parcels';

const { signedIn, page } = portalHarness();

/**
 * Converts with Number so that the membership checks hold whether a record carries its id as a
 * number or as text.
 */
const ids = (list: readonly Record<string, unknown>[]) => list.map((p) => Number(p.id));

describe('parcels', () => {
  it('picks a saved parcel into the form, and ignores a dismissal', async () => {
    const { c } = await signedIn();
    expect(ids(c.state.parcels)).toEqual(expect.arrayContaining([301, 302, 304]));
    // The promise is kept instead of awaited: the flow waits for answer, so awaiting it here would
    // hang the test.
    const dismissed = c._pickParcel();
    c.answer(null);
    await dismissed;
    expect(c.state.selectedParcel).toBeNull();

    const picking = c._pickParcel();
    expect(c.state.ask).toEqual({ kind: 'parcel', selected: null });
    c.answer(304);
    await picking;
    expect(c.state).toMatchObject({ selectedParcel: 304, parcelText: 'Kuzey Konutları (27450/2)' });
    expect(c._selectedParcel?.mahalle).toBe('Öveçler');
  });

  it('adds a parcel from the picker, selecting it at once with its label', async () => {
    const { c, sent } = await signedIn();
    const picking = c._pickParcel();
    c.answer('new');
    // The reply 'new' opens a second question within the same flow. flush lets the pending steps
    // run, so that the editor is asking before the next answer is given.
    await flush();
    expect(c.state.ask).toEqual({ kind: 'parcelEditor', parcel: null });
    // The length before the answer is the index of the next request, so sent[before] is the
    // parcel_add call whatever follows it.
    const before = sent.length;
    c.answer({ ada: ' 900 ', parsel: ' 12 ', mahalle: ' Beytepe ', label: '' });
    await picking;
    expect(JSON.parse(sent[before].req.body)).toEqual({
      action: 'parcel_add',
      ada: '900',
      parsel: '12',
      mahalle: 'Beytepe',
      label: '',
    });
    // With an empty label the text is built from the trimmed numbers: ' 900 ' and ' 12 ' give '900
    // Ada / 12 Parsel'.
    expect(c.state.parcelText).toBe('900 Ada / 12 Parsel');
    expect(c.state.statusMessage).toBe('Parsel kaydedildi');
    expect(c._selectedParcel).not.toBeNull();
  });

  it('edits the selected parcel under its id', async () => {
    const { c, sent } = await signedIn();
    c.update({ selectedParcel: 303 });
    const editing = c._openParcelEditor(c._selectedParcel);
    const before = sent.length;
    c.answer({ ada: '7', parsel: '2214', mahalle: 'Dikmen', label: 'Dikmen evi' });
    await editing;
    expect(JSON.parse(sent[before].req.body)).toMatchObject({
      action: 'parcel_update',
      parcel_id: 303,
    });
    expect(c.state).toMatchObject({ selectedParcel: 303, parcelText: 'Dikmen evi' });
  });

  it('archives the selected parcel after confirmation; it leaves the list and the form', async () => {
    const { c } = await signedIn();
    c.update({ selectedParcel: 301, parcelText: 'x' });
    // Read while the parcel is still selected, since archiving sets the selection to null.
    const label = parcelLabel(c._selectedParcel!);
    const refused = c._archiveSelectedParcel();
    expect(c.state.ask).toEqual({ kind: 'archive', label });
    c.answer(null);
    await refused;
    expect(ids(c.state.parcels)).toContain(301);

    const archiving = c._archiveSelectedParcel();
    c.answer(true);
    await archiving;
    expect(ids(c.state.parcels)).not.toContain(301);
    expect(c.state).toMatchObject({
      selectedParcel: null,
      parcelText: '',
      statusMessage: 'Parsel arşive alındı',
    });
  });

  it('asks an operation user for the customer first, sending nothing', async () => {
    const { c, actions } = page();
    c.update({ user: { permission: 4 }, sessionToken: 'x' });
    // _pickParcel is called here detached from c, so it must work without a receiver.
    for (const run of [c._pickParcel, () => c._openParcelEditor()]) {
      // Emptied on each pass, or the second flow would pass on the message left by the first.
      c.update({ statusMessage: '' });
      await run();
      expect(c.state.statusMessage).toBe('Once musteri secin');
    }
    expect(actions()).toEqual([]);
  });
});
