/*
 * Holds the health feature's wording in English and Bengali, one entry per key, registered
 * together under the name "health". The course form gets a lookup function from useTexts and calls
 * it with a key, while tests name the language themselves through healthTexts.get. Checks hand
 * back keys instead of sentences: daysCheck gives "validNumber", and the form turns that into
 * words when it has an error to draw. Renaming a key therefore also touches the logic and the
 * tests that mention it.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * A placeholder in double braces has the same name in both languages, as {{from}} and {{to}} in
 * dueWindow, so one set of values fills either text. Keys with equal English are not always
 * interchangeable: given and statusDone both read "Given" but differ in Bengali. Others, such as
 * deleteQuestion and deleteAsk, repeat the same pair, so an edit to one does not reach the other.
 * The space that ends nextDose is part of the text. The slot names are also spelled out in the
 * medicine logic test and must change together with it.
 */
export const healthTexts = defineTexts('health', {
  // Reminder notifications (title, then body)
  vaccineDueTitle: { en: 'Vaccine due', bn: 'ভ্যাক্সিন দেওয়ার সময়' },
  medicineTitle: { en: 'Medicine time', bn: 'ঔষধ খাওয়ানোর সময়' },
  taskTitle: { en: 'Reminder', bn: 'রিমাইন্ডার' },
  dailyTitle: { en: "Today's record is missing", bn: 'আজকের দৈনিক তথ্য দেওয়া হয়নি' },
  dailyBody: {
    en: "Log today's deaths, feed and water for batch {{code}}",
    bn: 'ব্যাচ {{code}} এর আজকের মৃত্যু, খাবার ও পানির হিসাব দিন',
  },

  // The dashboard banner
  overdueVaccine: { en: 'Overdue vaccine: {{name}}', bn: 'সময় পার হওয়া ভ্যাক্সিন: {{name}}' },

  // The vaccine screen
  vaccinesTitle: { en: 'Vaccines', bn: 'ভ্যাক্সিন' },
  vaccinesSubtitle: {
    en: 'Give each vaccine within its days to keep the flock healthy.',
    bn: 'মুরগী সুস্থ রাখতে নির্দিষ্ট দিনের মধ্যে ভ্যাক্সিন সম্পন্ন করুন এবং নিশ্চিন্তে খামার পরিচালনা করুন।',
  },
  dueWindow: { en: 'Due: day {{from}}–{{to}}', bn: 'নির্দিষ্ট সময়ঃ {{from}} - {{to}} দিন' },
  age: { en: 'Age: {{days}} days', bn: 'বর্তমান বয়সঃ {{days}} দিন' },
  overdueLine: {
    en: 'This vaccine is overdue',
    bn: 'আপনার ভ্যাক্সিন দেওয়ার সময়সীমা পার হয়ে গিয়েছে',
  },
  allGiven: { en: 'All vaccines given', bn: 'সব ভ্যাক্সিন দেওয়া হয়েছে' },
  vaccineNumber: { en: 'Vaccine {{n}}', bn: '{{n}}ম ভ্যাক্সিন' },
  given: { en: 'Given', bn: 'সম্পন্ন হয়েছে' },
  couldNotGive: { en: "Couldn't give", bn: 'দিতে পারিনি' },
  previous: { en: 'Previous', bn: 'পূর্বের ভ্যাক্সিন' },
  next: { en: 'Next', bn: 'পরের ভ্যাক্সিন' },
  seeRecord: { en: 'See the vaccine record', bn: 'ভ্যাক্সিন রিপোর্ট দেখুন' },
  learnHow: { en: 'Learn how to vaccinate', bn: 'ভ্যাক্সিন দেওয়ার নিয়ম সম্পর্কে জানতে' },
  whereToGet: { en: 'Where to get', bn: 'কোথায় পাবেন' },
  read: { en: 'Read', bn: 'বই পড়ুন' },
  watch: { en: 'Watch', bn: 'ভিডিও দেখুন' },
  helloDoctor: { en: 'Hello doctor', bn: 'হ্যালো ডাক্তার' },
  comingSoon: { en: 'Coming soon', bn: 'শীঘ্রই আসছে' },
  noRunningBatch: { en: 'No running batch', bn: 'চলমান ব্যাচ নেই' },

  // Record marks
  statusDone: { en: 'Given', bn: 'দেওয়া হয়েছে' },
  statusMissed: { en: 'Missed', bn: 'দেওয়া হয়নি' },
  statusOverdue: { en: 'Overdue', bn: 'সময় পার' },
  statusPending: { en: 'Due', bn: 'বাকি' },

  // The reason sheet
  reasonNotAvailable: { en: 'Not available', bn: 'পাওয়া যায়নি' },
  reasonForgot: { en: 'Forgot', bn: 'ভুলে গেছি' },
  reasonOther: { en: 'Other reason', bn: 'অন্য কারণ' },

  // Vet visits
  visitsTitle: { en: 'Doctor visits', bn: 'ডাক্তার ভিজিট' },
  noVisits: { en: 'No visits yet', bn: 'এখনো কোনো ভিজিট নেই' },
  visitDate: { en: 'Visit date', bn: 'ভিজিটের তারিখ' },
  visitDateChip: { en: 'Visit date: {{date}}', bn: 'ভিজিটের তারিখ: {{date}}' },
  addVisit: { en: 'Add a visit', bn: 'ভিজিট যোগ করুন' },
  doctorPhone: { en: "Doctor's phone", bn: 'ডাক্তারের নাম্বার' },
  phoneHint: { en: '01234567890', bn: '০১২৩৪৫৬৭৮৯০' },
  doctorName: { en: "Doctor's name", bn: 'ডাক্তারের নাম' },
  degree: { en: 'Degree', bn: 'ডাক্তারের ডিগ্রী' },
  company: { en: 'Company', bn: 'কোম্পানি' },
  selectBatch: { en: 'Select batch', bn: 'ব্যাচ নির্বাচন করুন' },
  wholeFarm: { en: 'Whole farm', bn: 'পুরো খামার' },
  advice: { en: 'Advice', bn: 'ডাক্তারের পরামর্শ' },
  transactionId: { en: 'Transaction ID', bn: 'ট্রাঞ্জাকেশন আইডি' },
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },
  badPhone: { en: 'Enter a valid mobile number', bn: 'সঠিক মোবাইল নম্বর দিন' },
  cancel: { en: 'Cancel', bn: 'বাতিল করুন' },
  save: { en: 'Save', bn: 'সংরক্ষণ করুন' },
  delete: { en: 'Delete', bn: 'ডিলিট করুন' },
  deleteQuestion: {
    en: 'Delete this? It will be removed from the accounts too.',
    bn: 'এটি মুছে ফেলতে চান? হিসাব থেকেও বাদ যাবে।',
  },

  // Task reminders
  remindersTitle: { en: 'Reminders', bn: 'রিমাইন্ডার' },
  remindersSubtitle: { en: 'Your own task reminders', bn: 'নিজের কাজের কথা মনে করিয়ে দিতে' },
  noReminders: { en: 'No reminders', bn: 'কোনো রিমাইন্ডার নেই' },
  addReminder: { en: 'Add a reminder', bn: 'রিমাইন্ডার যোগ করুন' },
  deleteReminder: { en: 'Delete', bn: 'ডিলিট করুন' },
  task: { en: 'Task', bn: 'কাজের নাম' },
  dateAndTime: { en: 'Date and time', bn: 'তারিখ ও সময়' },
  time: { en: 'Time', bn: 'সময়' },
  repeat: { en: 'Repeat', bn: 'পুনরাবৃত্তি' },
  repeatNone: { en: 'Once', bn: 'একবার' },
  repeatDaily: { en: 'Daily', bn: 'প্রতিদিন' },
  repeatWeekly: { en: 'Weekly', bn: 'প্রতি সপ্তাহে' },
  // Form words shared by the health forms
  validNumber: { en: 'Enter a valid number', bn: 'সঠিক সংখ্যা দিন' },
  deleteAsk: {
    en: 'Delete this? It will be removed from the accounts too.',
    bn: 'এটি মুছে ফেলতে চান? হিসাব থেকেও বাদ যাবে।',
  },
  deleteConfirm: { en: 'Delete', bn: 'ডিলিট করুন' },

  // Medicine courses
  medicineScreenTitle: { en: 'Medicine schedule', bn: 'ঔষধ সময়সূচি' },
  medicineSubtitle: {
    en: 'Give medicine on time to keep birds healthy',
    bn: 'মুরগিকে সুস্থ রাখতে সময়মত ঔষধ খাওয়ান',
  },
  running: { en: 'Running', bn: 'চালিত ঔষধ' },
  complete: { en: 'Complete', bn: 'কমপ্লিট ঔষধ' },
  noMedicine: { en: 'No medicine running', bn: 'কোনো ঔষধ চলছে না' },
  nextDose: { en: 'Next dose: ', bn: 'পরবর্তী ডোজঃ ' },
  doseDone: { en: 'Done', bn: 'সম্পন্ন' },
  percentDone: { en: '{{percent}}% done', bn: '{{percent}}% সম্পন্ন' },
  slotMorning: { en: 'Morning', bn: 'সকাল' },
  slotNoon: { en: 'Noon', bn: 'দুপুর' },
  slotNight: { en: 'Night', bn: 'রাত' },
  addMedicine: { en: 'Add medicine', bn: 'নতুন ঔষধ যোগ করুন' },
  medicineName: { en: 'Medicine name', bn: 'ঔষধের নাম' },
  startDate: { en: 'Start date', bn: 'ডোজ শুরু হওয়ার তারিখ' },
  courseLength: { en: 'Course length', bn: 'প্রয়োগের সময়সীমা' },
  daysUnit: { en: 'days', bn: 'দিন' },
  times: { en: 'Times', bn: 'সময়' },
  pickTime: { en: 'Pick at least one time', bn: 'অন্তত একটি সময় বেছে নিন' },
  dose: { en: 'Dose', bn: 'ঔষধের পরিমাণ' },
  water: { en: 'Water', bn: 'পানির পরিমাণ' },
  litreUnit: { en: 'L', bn: 'লিটার' },
});
