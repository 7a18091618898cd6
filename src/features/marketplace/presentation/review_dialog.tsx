// The buyer's review of the seller: five stars and a comment, in a small modal dialog.
import { IonButton, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useState } from 'react';
import { useFormat } from '../../../core/utils/format.ts';
import { type ModalAnswer, useModalAnswer } from '../../../core/widgets/modal_answer.tsx';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';

export interface ReviewAnswer {
  /** 1 to 5. */
  readonly rating: number;
  /** Trimmed. */
  readonly comment: string;
}

interface ReviewFormProps {
  /**
   * Called with null when the buyer cancels, else with the finished review.
   */
  onClose: (answer: ReviewAnswer | null) => void;
}

/**
 * Holds the rating and the comment until one of the two buttons hands them to onClose; nothing is
 * sent from here. Stars up to the rating are lit: a tap on the third sets 3, which lights 1 to 3
 * and leaves 4 and 5 unlit. The comment is trimmed only on sending, so spaces stay as typed until
 * then.
 */
function ReviewForm({ onClose }: ReviewFormProps) {
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  // Sending without touching a star gives 5. The stars set only 1 to 5, so a rating of 0 cannot be
  // chosen.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <div className="tv-review-dialog">
      <h2 className="tv-review-title">{t('orderRateSeller')}</h2>
      <div className="tv-order-stars">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={`tv-order-star${n <= rating ? ' tv-order-star-lit' : ''}`}
            aria-label={t('orderStar', { n: f.num(n, 0) })}
            aria-pressed={n <= rating}
            onClick={() => setRating(n)}
          >
            <IonIcon aria-hidden="true" icon={star} />
          </button>
        ))}
      </div>
      <TextBox
        value={comment}
        onChange={setComment}
        lines={3}
        decoration={{ look: 'outlined', hint: t('orderReviewHint') }}
      />
      <div className="tv-review-buttons">
        <IonButton fill="clear" onClick={() => onClose(null)}>
          {t('orderCancel')}
        </IonButton>
        <IonButton onClick={() => onClose({ rating, comment: comment.trim() })}>
          {t('orderSend')}
        </IonButton>
      </div>
    </div>
  );
}

/** The review dialog; `ask()` opens it afresh (rating 5, no comment), null unless "Send" closed it. */
export function useReviewDialog(): ModalAnswer<ReviewAnswer> {
  // Both buttons end in close, whose argument becomes the answer: null from the cancel button, the
  // rating and comment from the send button.
  return useModalAnswer<ReviewAnswer>('tv-review-modal', (close) => <ReviewForm onClose={close} />);
}
