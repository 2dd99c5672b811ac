export { AccordView } from '@/components/accord/AccordView';
export { getAccordSize, type AccordBox } from '@/components/accord/getAccordSize';
export { describeAccord } from '@/components/accord/describeAccord';
