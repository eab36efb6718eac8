import { ModalAnswers, ModalFrame } from '../../components/ModalFrame';
export interface ConfirmDialogProps {
  visible: boolean;
  question: string;
  /** The answer that goes ahead. */
  yes: string;
  /** The answer that keeps things as they are; also the back key and Escape. */
  no: string;
  onYes: () => void;
  onNo: () => void;
}

/**
 * A question with two answers over a dark backdrop. On the web it is a modal dialog named by its
 * question that holds the keyboard focus: the safe answer comes first and takes the focus, Tab
 * moves between the two, Escape answers "no", and the focus goes back where it was.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <ModalFrame
      visible={props.visible}
      title={props.question}
      onClose={props.onNo}
      placement="centre"
      centredTitle
    >
      <ModalAnswers no={props.no} onNo={props.onNo} yes={props.yes} onYes={props.onYes} stacked />
    </ModalFrame>
  );
}
