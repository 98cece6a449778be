import { describe, expect, it } from 'vitest';
import { BaseBlocState } from '@/cubit/base-bloc-state';
import { ReportBlocState, ReportOP } from '@/cubit/report-cubit';
import { Hadith } from '@/models/hadith';
import { Report } from '@/models/report';
import { buildReport, reactionTo } from './report-screen';

const hadith = new Hadith({ id: 'h-7', title: 'Niat' });

describe('the report page', () => {
  it('sends nothing until a reason is chosen', () => {
    expect(buildReport({ hadith, reason: undefined, email: 'a@b.my', description: 'x' })).toBeUndefined();
  });

  it('carries the chosen reason with empty texts as they are, and the e-mail even when the box was unticked', () => {
    expect(buildReport({ hadith, reason: 'Salah ejaan', email: '', description: '' })).toEqual(
      new Report({ hadithId: 'h-7', reason: 'Salah ejaan', email: '', description: '' }),
    );
    expect(buildReport({ hadith, reason: 'Salah maklumat', email: 'ali@contoh.my', description: '' })?.email).toBe(
      'ali@contoh.my',
    );
    expect(buildReport({ hadith: new Hadith({}), reason: 'Salah ejaan', email: '', description: '' })?.hadithId).toBeUndefined();
  });

  it.each([
    [BaseBlocState.next(ReportBlocState.submit()), { kind: 'success', message: 'Laporan anda telah berjaya dihantar' }],
    [BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith, error: 'Unauthorized' }), { kind: 'failure', message: 'Unauthorized' }],
    [BaseBlocState.error(ReportBlocState, { opName: ReportOP.reportHadith }), { kind: 'failure', message: 'Unexpected error' }],
    [BaseBlocState.loading(ReportBlocState), { kind: 'none' }],
    [BaseBlocState.init(ReportBlocState), { kind: 'none' }],
  ])('reacts to %s', (state, reaction) => {
    expect(reactionTo(state)).toEqual(reaction);
  });
});
