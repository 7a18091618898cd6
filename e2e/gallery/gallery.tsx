// A test-only page showing every shared control, in the language of ?lang= (bn by default) and
// the section of ?section=. Driven by e2e/shared_controls.spec.ts; the app never includes it.
import '@fontsource/hind-siliguri/400.css';
import '@fontsource/hind-siliguri/500.css';
import '@fontsource/hind-siliguri/600.css';
import '@fontsource/hind-siliguri/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/theme/base.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonPage,
  IonRouterOutlet,
  NavContext,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { callOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { type ReactNode, StrictMode, useContext, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { bindRouter, useNavigation } from '../../src/core/navigation/navigation.ts';
import { FakeLauncher } from '../../src/core/platform/launcher/fake_launcher.ts';
import { launcherProvider } from '../../src/core/platform/launcher/launcher.ts';
import { appStore, Provider, useAtomValue, writeProvider } from '../../src/core/providers.ts';
import { fmtNum, parseNum } from '../../src/core/utils/money.ts';
import { AppDropdown } from '../../src/core/widgets/app_dropdown.tsx';
import { AppIconTile } from '../../src/core/widgets/app_icon_tile.tsx';
import {
  AuthHeading,
  AuthIconTile,
  DigitBox,
  InlineLink,
  PasswordField,
  RoleChip,
} from '../../src/core/widgets/auth_controls.tsx';
import { BalanceCard } from '../../src/core/widgets/balance_card.tsx';
import {
  activeFarmKindAtom,
  BrandAppBar,
  BrandMark,
  farmSwitcherAtom,
  unreadCountAtom,
} from '../../src/core/widgets/brand_app_bar.tsx';
import { ChoicePills } from '../../src/core/widgets/choice_pills.tsx';
import { DateField } from '../../src/core/widgets/date_field.tsx';
import { DetailTable } from '../../src/core/widgets/detail_table.tsx';
import { confirmDialog, showErrorDialog } from '../../src/core/widgets/dialogs.ts';
import { DisclaimerBox } from '../../src/core/widgets/disclaimer_box.tsx';
import { FormButtons } from '../../src/core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../src/core/widgets/form_check.tsx';
import { allowChars } from '../../src/core/widgets/input_filters.ts';
import { LabeledText } from '../../src/core/widgets/labeled_text.tsx';
import { ListCard } from '../../src/core/widgets/list_card.tsx';
import { MapField } from '../../src/core/widgets/map_field.tsx';
import { NumberField, UnitPicker } from '../../src/core/widgets/number_field.tsx';
import { PageHeader } from '../../src/core/widgets/page_header.tsx';
import { PhotoAvatar } from '../../src/core/widgets/photo_avatar.tsx';
import { SuggestionChips } from '../../src/core/widgets/suggestion_chips.tsx';
import { SegmentTabs, UnderlineTabs } from '../../src/core/widgets/tabs.tsx';
import { filledInput, TextBox } from '../../src/core/widgets/text_box.tsx';
import { VirtualList } from '../../src/core/widgets/virtual_list.tsx';
import { callPhone, openUrl, openWhatsApp } from '../../src/features/tools/launch/launch.ts';
import type { LanguageCode } from '../../src/l10n/i18n.ts';
import { localeCodeProvider } from '../../src/l10n/locale.ts';

// Pins Ionic to its Material Design mode, so the controls look the same whatever platform the
// browser reports. It has to run before any Ionic component renders.
setupIonicReact({ mode: 'md' });

/**
 * The query string is read once, at load. Changing the language or the section therefore takes a
 * new page load.
 */
const params = new URLSearchParams(location.search);
/**
 * Only the exact value `en` selects English; a missing or different value, such as `EN`, gives
 * Bengali.
 */
const lang: LanguageCode = params.get('lang') === 'en' ? 'en' : 'bn';
// Written before the first render, so that controls reading the locale start in the same language
// that `L` picks for the labels here.
writeProvider(localeCodeProvider, lang);
document.documentElement.lang = lang;
// The fallback applies only when `unread` is absent: `?unread=0` gives 0, and so does an empty
// `?unread=`, because Number('') is 0. Text that is no number gives NaN.
writeProvider(unreadCountAtom, Number(params.get('unread') ?? 1234));
// Three cases: no `kind` at all gives 'farm', an empty `?kind=` gives null, and `?kind=x` gives
// 'x'. The `has` check is what keeps the first two apart.
writeProvider(activeFarmKindAtom, params.has('kind') ? params.get('kind') || null : 'farm');

// What the page did, for the test to read.
const events: string[] = [];
/**
 * The predicate is false for an address containing `nothing-opens` and true for the rest, so a
 * test picks the outcome through the address it passes.
 */
const launcher = new FakeLauncher((address) => !address.includes('nothing-opens'));
// The fake goes in before the first render and before the launch functions are put on `window`.
writeProvider(launcherProvider, launcher);
// Opening the switcher only records an event here; no farm list is needed for the page to show the
// app bar.
writeProvider(farmSwitcherAtom, { open: () => events.push('switcher') });
// The test reaches the page through `window.gallery`. `events` and `opened` are handed over once,
// as references, so the page must go on adding to the same `events` array; a replaced array would
// leave the test reading the old one.
Object.assign(window, {
  gallery: {
    events,
    opened: launcher.opened,
    // Returns what confirmDialog returns, so a caller in the browser can wait for the answer. Its
    // texts follow the page language, while `danger` comes from the caller.
    confirm: (danger: boolean) =>
      confirmDialog(L('মুছে ফেলবেন?', 'Delete it?'), L('বাতিল', 'Cancel'), L('মুছুন', 'Delete'), {
        danger,
      }),
    // The message comes from the test; the button and the title stay fixed, so only the message
    // varies between calls.
    error: (message: string) => showErrorDialog(message, L('ঠিক আছে', 'OK'), L('দুঃখিত!', 'Sorry!')),
    openUrl,
    openWhatsApp,
    callPhone,
    // Changes the count while the page is open. GalleryPage reads the same atom, so its subtitle
    // shows the new number without a reload.
    setUnread: (n: number) => writeProvider(unreadCountAtom, n),
    // Unlike the query parameter, this takes null directly.
    setKind: (k: string | null) => writeProvider(activeFarmKindAtom, k),
  },
});

/**
 * Chooses by the language fixed at load, not by the locale provider, so a later change of the
 * provider would not alter these texts. It may be called during module evaluation only after
 * `lang` has its value, as `units` does below.
 */
function L(bn: string, en: string): string {
  return lang === 'bn' ? bn : en;
}

/**
 * Hands the router's hooks to the navigation module. It renders nothing, but must sit inside
 * IonReactRouter, because the location and navigate hooks throw without a router around them.
 */
function Bridge() {
  const location = useLocation();
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const navContext = useContext(NavContext);
  // There is no dependency list on purpose of effect: the binding is renewed after each render of
  // Bridge. Since useLocation renders it again on a route change, the bound location keeps up, and
  // a layout effect does this before the browser paints.
  useLayoutEffect(() => {
    bindRouter({ navigate, ionRouter, navContext, location });
  });
  return null;
}

/**
 * The `data-section` attribute gives a test a handle on the section that does not depend on the
 * language.
 */
function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-section={id} style={{ padding: 16 }}>
      {children}
    </section>
  );
}

/**
 * `as const` keeps the codes as the literals 'kg' and 'bag', which the `unit` state in
 * FieldsSection is typed with; plain strings would not fit it. The labels are resolved once, at
 * load.
 */
const units = [
  ['kg', L('কেজি', 'kg')],
  ['bag', L('বস্তা', 'bag')],
] as const;

/**
 * Holds the state of each field and passes it down with its setter. The Check button asks the
 * shared form object to validate and prints the answer, while a hidden JSON block shows the test
 * what the fields have reported back.
 */
function FieldsSection() {
  // The same object must go to the FormCheckScope around the fields and to the button below, since
  // the button validates through it.
  const form = useFormCheck();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Number fields keep their text rather than a number; the feed validator runs parseNum on it and
  // reports an error when that gives null.
  const [feed, setFeed] = useState('');
  const [birds, setBirds] = useState('');
  const [unit, setUnit] = useState<'kg' | 'bag'>('kg');
  const [breed, setBreed] = useState<string | null>(null);
  // Months count from zero, so this is 16 December 2026. A fixed day keeps the shown text
  // independent of when the test runs.
  const [day, setDay] = useState<Date | null>(new Date(2026, 11, 16));
  // Starts without a date, to show the empty state. The field's `lastDate`, written as (2027, 2,
  // 15), is 15 March 2027.
  const [empty, setEmpty] = useState<Date | null>(null);
  // Shared by the note field and the suggestion chips, so a change from either one shows in both.
  // A note containing `x` makes the suggestion list empty, which lets a test reach that case.
  const [note, setNote] = useState('');
  // No setter is taken, so the batch code keeps this value; its field also has an onChange that
  // does nothing.
  const [readOnly] = useState('TV-07-0042');
  // Empty until Check is first pressed, which differs from both 'valid' and 'invalid'. Later edits
  // leave the last answer standing until the next press.
  const [result, setResult] = useState('');
  // Dates go into the hidden JSON through toDateString, which uses local time and ignores the page
  // language: the first day reads "Wed Dec 16 2026". In a zone ahead of UTC, toISOString would
  // give 15 December for the same local midnight.
  return (
    <Section id="fields">
      <FormCheckScope form={form}>
        <LabeledText
          label={L('খামারের নাম', 'Farm name')}
          value={name}
          onChange={setName}
          hint={L('যেমন: সোনালী খামার', 'e.g. Sonali Farm')}
          required
          validator={(t) => (t.trim() ? null : L('এই তথ্যটি দিতে হবে', 'This is required'))}
        />
        <LabeledText
          label={L('মোবাইল নম্বর', 'Phone number')}
          value={phone}
          onChange={setPhone}
          hint="01XXXXXXXXX"
          keyboard="phone"
          icon={callOutline}
          filters={[allowChars(/[0-9০-৯+\s-]/)]}
        />
        <LabeledText
          label={L('ব্যাচ কোড', 'Batch code')}
          value={readOnly}
          onChange={() => {}}
          readOnly
        />
        <NumberField
          label={L('খাদ্য', 'Feed')}
          value={feed}
          onChange={setFeed}
          hint="0"
          decimal
          required
          validator={(t) => (parseNum(t) === null ? L('একটি সংখ্যা দিন', 'Enter a number') : null)}
          suffixControl={
            <UnitPicker value={unit} choices={units} onChange={setUnit} ariaLabel="unit" />
          }
        />
        <NumberField
          label={L('মুরগির সংখ্যা', 'Birds')}
          labelHint={L('(টি)', '(birds)')}
          value={birds}
          onChange={setBirds}
          suffix={L('টি', 'pcs')}
        />
        <AppDropdown
          label={L('জাত', 'Breed')}
          value={breed}
          choices={[
            ['cobb', 'Cobb 500'],
            ['ross', 'Ross 308'],
            [
              'sonali',
              L(
                'সোনালী — দেশি জাতের একটি খুব লম্বা নাম যা কাটা যাবে',
                'Sonali — a very long local breed name that gets cut',
              ),
            ],
          ]}
          onChange={setBreed}
          hint={L('জাত বাছাই করুন', 'Choose a breed')}
          required
          validator={(v) => (v ? null : L('এই তথ্যটি দিতে হবে', 'This is required'))}
        />
        <DateField label={L('তারিখ', 'Date')} value={day} onChange={setDay} required clearable />
        <DateField
          label={L('শেষ তারিখ', 'Due date')}
          value={empty}
          onChange={setEmpty}
          lastDate={new Date(2027, 2, 15)}
        />
        <LabeledText label={L('নোট', 'Note')} value={note} onChange={setNote} lines={3} />
        <SuggestionChips
          value={note}
          onChange={setNote}
          suggest={(t) =>
            t.includes('x')
              ? []
              : [
                  L('ভালো আছে', 'All well'),
                  L('খাদ্য কম খেয়েছে', 'Ate less feed'),
                  L('টিকা দেওয়া হয়েছে', 'Vaccinated'),
                ]
          }
        />
        <IonButton
          expand="block"
          onClick={() => setResult(form.validate() ? 'valid' : 'invalid')}
          data-testid="check"
        >
          {L('যাচাই', 'Check')}
        </IonButton>
        <output data-testid="check-result">{result}</output>
        <div data-testid="values" hidden>
          {JSON.stringify({
            feed,
            birds,
            unit,
            breed,
            day: day?.toDateString() ?? null,
            empty: empty?.toDateString() ?? null,
            note,
            phone,
          })}
        </div>
      </FormCheckScope>
    </Section>
  );
}

/**
 * Shows the controls that pick one of several values, each with its own state, and a fixed table
 * of details under them.
 */
function ChoicesSection() {
  const [kind, setKind] = useState<string>('meat');
  // Null means nothing is chosen yet; the payment pills carry their error text for as long as that
  // lasts.
  const [pay, setPay] = useState<string | null>(null);
  const [segment, setSegment] = useState(0);
  // Starts at 1, so the second tab, Income, is selected first; the segment tabs above start at 0.
  const [tab, setTab] = useState(1);
  // Counts calls of onChange rather than changes of value. A call that repeats the chosen value
  // would leave `kind` as it is and still raise this number.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="choices">
      <ChoicePills
        label={L('বিক্রির ধরন', 'Sale type')}
        value={kind}
        choices={[
          ['meat', L('মাংস', 'Meat')],
          ['eggs', L('ডিম', 'Eggs')],
          ['byproduct', L('উপজাত', 'By-product')],
        ]}
        onChange={(v) => {
          setKind(v);
          // Adds to the latest state instead of the value captured at render, so two calls before
          // the next render count as two.
          setTaps((n) => n + 1);
        }}
        wrap
        required
      />
      <output data-testid="pill-taps">{taps}</output>
      <ChoicePills
        label={L('পরিশোধ', 'Payment')}
        value={pay}
        choices={[
          ['cash', L('নগদ', 'Cash')],
          ['credit', L('বাকি', 'Credit')],
        ]}
        onChange={setPay}
        error={pay ? null : L('এই তথ্যটি দিতে হবে', 'This is required')}
      />
      <SegmentTabs
        labels={[L('সাধারণ', 'General'), L('ঠিকানা', 'Address'), L('অন্যান্য', 'Other')]}
        index={segment}
        onChange={setSegment}
      />
      <div style={{ height: 16 }} />
      <UnderlineTabs
        labels={[
          L('সব', 'All'),
          L('আয়', 'Income'),
          L('ব্যয়', 'Expenses'),
          L('বাকি', 'Dues'),
          L('নগদ বই', 'Cash book'),
        ]}
        index={tab}
        onChange={setTab}
      />
      <div style={{ height: 16 }} />
      <DetailTable
        rows={[
          [L('ব্যাচ', 'Batch'), L('ব্রয়লার ০৭', 'Broiler 07')],
          [L('মুরগি', 'Birds'), L('১,২০০ টি', '1,200')],
          [
            L('ঠিকানা', 'Address'),
            L(
              'গ্রাম: চরপাড়া, উপজেলা: সদর, জেলা: কুমিল্লা',
              'Village Charpara, Sadar upazila, Cumilla district',
            ),
          ],
        ]}
      />
    </Section>
  );
}

/**
 * Sets cards and balances side by side in differing cases. The first card records a tap as an
 * event and the second opens the form route; the balances cover an amount below zero, zero itself,
 * and a long fraction marked `negative`.
 */
function ListsSection() {
  const nav = useNavigation();
  return (
    <Section id="lists">
      <ListCard
        title={L('করিম ট্রেডার্স', 'Karim Traders')}
        subtitle={L('ডিলার', 'Dealer')}
        note="01712345678"
        chip={L('বাকি ৳১২,৫০০', 'Due ৳12,500')}
        onTap={() => events.push('card')}
      />
      <ListCard
        title={L('রহিম', 'Rahim')}
        note={L('দেখানো হবে না', 'not shown')}
        chip={L('কর্মী', 'Worker')}
        onTap={() => nav.push('/form')}
      />
      <BalanceCard title={L('নগদ ব্যালেন্স', 'Cash balance')} amount={-5} />
      <BalanceCard title={L('লাভ', 'Profit')} amount={0} />
      <BalanceCard title={L('বাকি', 'Dues')} amount={1234567.891} negative />
      <DisclaimerBox />
      <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
        <AppIconTile size={80} />
        <AppIconTile size={72} />
        <BrandMark onDark={false} />
      </div>
    </Section>
  );
}

/**
 * Shows the sign-in controls in fixed and live states: the phone box, password and role chips keep
 * what is entered, while the error box and the digit boxes never change.
 */
function AuthSection() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState('farmer');
  // One object is made on the first render and kept for the life of the section; the setter is
  // dropped, so it is never replaced. Both map fields receive this same object, each with its own
  // key, and 'p.title' has no entry at the start.
  const entries = useState<Record<string, string>>(() => ({ 'p.name': 'Karim' }))[0];
  // A snapshot taken when the `map` button is pressed. Changes made inside `entries` do not render
  // this section again, so the printed text is as old as the last press.
  const [mapDump, setMapDump] = useState('');
  // Of the six digit boxes, indexes 0 to 2 are filled, 3 is active and empty, and 4 and 5 are
  // plain empty. Indexing the Bengali text works because each of its digits is a single UTF-16
  // unit.
  return (
    <Section id="auth">
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center', marginBottom: 16 }}>
        <AuthIconTile text="OTP" icon={lockClosedOutline} />
        <AuthIconTile icon={lockClosedOutline} />
      </div>
      <AuthHeading
        title={L('স্বাগতম', 'Welcome back')}
        subtitle={L('আপনার অ্যাকাউন্টে সাইন ইন করুন', 'Sign in to your account')}
      />
      <div style={{ height: 16 }} />
      <TextBox
        value={phone}
        onChange={setPhone}
        decoration={filledInput(L('মোবাইল নম্বর', 'Mobile number'), personOutline)}
        type="tel"
        inputMode="tel"
        ariaLabel="sign-in id"
      />
      <div style={{ height: 12 }} />
      <TextBox
        value=""
        onChange={() => {}}
        decoration={filledInput(L('মোবাইল নম্বর', 'Mobile number'), callOutline, {
          error: L('সঠিক মোবাইল নম্বর দিন', 'Enter a valid mobile number'),
        })}
        ariaLabel="with error"
      />
      <div style={{ height: 12 }} />
      <PasswordField value={password} onChange={setPassword} hint={L('পাসওয়ার্ড', 'Password')} />
      <div style={{ height: 12 }} />
      <InlineLink
        lead={L('অ্যাকাউন্ট নেই?', 'No account yet?')}
        link={L('অ্যাকাউন্ট খুলুন', 'Create account')}
        onTap={() => events.push('link')}
      />
      <div
        role="radiogroup"
        style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '16px 0' }}
      >
        {(
          [
            ['farmer', L('খামারি', 'Farmer')],
            ['buyer', L('ক্রেতা', 'Buyer')],
            ['team_member', L('টিম মেম্বার', 'Team member')],
          ] as const
        ).map(([value, label]) => (
          <RoleChip
            key={value}
            label={label}
            selected={role === value}
            onTap={() => setRole(value)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center', marginBottom: 16 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <DigitBox
            key={i}
            digit={i < 3 ? (L('১২৩', '123')[i] ?? '') : ''}
            active={i === 3}
            error={false}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center', marginBottom: 16 }}>
        {[0, 1].map((i) => (
          <DigitBox key={i} digit="৭" active={false} error />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 24, justifyContent: 'center', marginBottom: 16 }}>
        <PhotoAvatar onTap={() => events.push('photo')} />
        <PhotoAvatar photoUrl="data:image/png;base64,AAAA" onTap={() => events.push('photo')} />
      </div>
      <MapField label={L('নাম', 'Name')} entries={entries} entryKey="p.name" />
      <MapField label={L('পদবি', 'Title')} entries={entries} entryKey="p.title" lines={2} />
      <IonButton fill="outline" expand="block" onClick={() => setMapDump(JSON.stringify(entries))}>
        map
      </IonButton>
      <output data-testid="map">{mapDump}</output>
    </Section>
  );
}

// Rows of three heights, so that a row placed by its guessed size would overlap its neighbour.
const manyRows = Array.from({ length: 5000 }, (_, i) => ({
  id: `r${i}`,
  height: 40 + (i % 3) * 30,
}));

/**
 * Real heights run 40, 70, 100 and repeat, against an estimate of 50. With the gap of 4, row 3
 * belongs at 40 + 70 + 100 + 12 = 222, while the estimate alone would put it at 3 × 54 = 162, so
 * wrong placement is easy to see.
 */
function VirtualSection() {
  return (
    <Section id="virtual">
      <VirtualList
        items={manyRows}
        itemKey={(row) => row.id}
        estimateSize={50}
        gap={4}
        renderItem={(row, i) => (
          <div data-testid="virtual-row" style={{ height: row.height, background: '#fff1e5' }}>
            {`Row ${i}`}
          </div>
        )}
      />
    </Section>
  );
}

/**
 * Mounts just the section asked for, so controls of other sections cannot match a test's locators.
 * An unknown section name leaves only the app bar and the header.
 */
function GalleryPage() {
  const section = params.get('section') ?? 'fields';
  // Subscribes to the atom, so setUnread on `window.gallery` shows up in the subtitle.
  const unread = useAtomValue(unreadCountAtom);
  return (
    <IonPage>
      <BrandAppBar />
      <IonContent>
        <PageHeader
          title={L('নিয়ন্ত্রণ', 'Controls')}
          subtitle={`${L('অপঠিত', 'Unread')} ${fmtNum(lang, unread, 0)}`}
        />
        {section === 'fields' ? <FieldsSection /> : null}
        {section === 'choices' ? <ChoicesSection /> : null}
        {section === 'lists' ? <ListsSection /> : null}
        {section === 'auth' ? <AuthSection /> : null}
        {section === 'virtual' ? <VirtualSection /> : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Target of the second list card. The first pair of buttons records 'save'; the second passes no
 * onSave, to show the pair in that state.
 */
function FormPage() {
  return (
    <IonPage>
      <IonContent>
        <PageHeader title={L('ফর্ম', 'Form')} />
        <div style={{ padding: 16 }}>
          <FormButtons
            saveLabel={L('সংরক্ষণ', 'Save')}
            cancelLabel={L('বাতিল', 'Cancel')}
            onSave={() => events.push('save')}
          />
          <div style={{ height: 12 }} />
          <FormButtons saveLabel={L('সংরক্ষণ', 'Save')} cancelLabel={L('বাতিল', 'Cancel')} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Stands at the end of a route the controls may lead to. The name in the heading tells a test
 * which route was reached.
 */
function Landing({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1 data-testid="landing">{name}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * The Provider must use `appStore`, the app-wide store, for the components to see what is written
 * from outside React. Bridge sits beside the outlet and not in a page, so it stays mounted while
 * pages come and go.
 */
function Gallery() {
  return (
    <Provider store={appStore}>
      <IonApp>
        <IonReactRouter>
          <Bridge />
          <IonRouterOutlet>
            <Route path="/" element={<GalleryPage />} />
            <Route path="/form" element={<FormPage />} />
            <Route path="/home" element={<Landing name="home" />} />
            <Route path="/market/orders" element={<Landing name="orders" />} />
            <Route path="/notifications" element={<Landing name="notifications" />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </Provider>
  );
}

const root = document.getElementById('root');
// Stops with a clear message when the HTML lacks the mount element, and narrows the type for
// createRoot.
if (!root) throw new Error('missing #root');
// Rendering comes last, after the provider writes above, so the first frame already has the
// requested state.
createRoot(root).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
