/** One piece of an instruction: plain text, or text set in bold. */
export interface InstructionPiece {
  text: string;
  bold?: true;
}

export interface InstructionStep {
  /** The step's number in Arabic-Indic digits, drawn in its badge. */
  badge: string;
  pieces: readonly InstructionPiece[];
}

const b = (text: string): InstructionPiece => ({ text, bold: true });
const t = (text: string): InstructionPiece => ({ text });

/** How to pay in the Sham Cash wallet app, in the order the traveller does it. */
export const SHAM_CASH_STEPS: readonly InstructionStep[] = [
  { badge: '١', pieces: [t('افتح تطبيق '), b('شام كاش'), t(' على هاتفك')] },
  { badge: '٢', pieces: [t('اضغط على خيار '), b('«تحويل»'), t(' أو '), b('«إرسال أموال»')] },
  { badge: '٣', pieces: [t('أدخل '), b('رقم الحساب'), t(' الظاهر أدناه — يمكنك نسخه بالضغط على زر النسخ')] },
  { badge: '٤', pieces: [t('أدخل '), b('المبلغ بالضبط'), t(' كما يظهر أدناه')] },
  {
    badge: '٥',
    pieces: [
      t('في خانة '),
      b('«الملاحظة»'),
      t(' أو '),
      b('«السبب»'),
      t('، اكتب '),
      b('رقم الحجز'),
      t(' — يمكنك نسخه بالضغط على زر النسخ'),
    ],
  },
  { badge: '٦', pieces: [t('أكمل التحويل — سيصلك '), b('رقم العملية'), t(' من التطبيق فور نجاح التحويل')] },
  { badge: '٧', pieces: [t('أدخل '), b('رقم العملية'), t(' في الخانة أدناه واضغط '), b('«تأكيد الدفع»')] },
];
