import { render, screen } from '@testing-library/react-native';

import { notification } from '../../test/fixtures';
import { NotificationList } from './NotificationList';

describe('NotificationList', () => {
  it.each([
    ['every field', notification({ type: 3, title: 'Bo', text: 'Hi' }), 'SMS, Bo, Hi, pending'],
    [
      'a delivered one',
      notification({ type: 1, title: 'Mum', sent: true }),
      /^Call, Mum, .+, sent$/,
    ],
    ['no title', notification({ type: 4, title: '', text: 'Hi' }), 'Telegram, Hi, pending'],
    ['nothing but a type', notification({ type: 255, title: '', text: '' }), 'Other, pending'],
  ])('reads a row with %s as one item', (_, record, label) => {
    render(<NotificationList notifications={[record]} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
