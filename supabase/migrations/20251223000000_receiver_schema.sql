-- Receiver backend: forms, the phones registered as their receivers, inquiries and attachment files.
-- Runs as is on a hosted Supabase project and on plain Postgres 15 or later (tested on 15 and on
-- PGlite, which is Postgres 17).
--
-- Safety rules of this schema:
--   * secrets are never stored: setup tokens and receiver tokens are kept as SHA-256 digests only;
--   * no table is reachable by the API roles: every privilege is revoked from public, anon and
--     authenticated (Supabase grants them by default on new objects) and row level security is on
--     without policies; the two receiver procedures are the only way in (see the next migration).

-- The API roles exist on Supabase; a plain Postgres gets them here (roles belong to the whole
-- server, so another database's migration may create them at the same moment).
do $$
begin
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'anon') then
    begin
      create role anon nologin noinherit;
    exception when duplicate_object or unique_violation then
      null;
    end;
  end if;
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'authenticated') then
    begin
      create role authenticated nologin noinherit;
    exception when duplicate_object or unique_violation then
      null;
    end;
  end if;
end
$$;

-- Trigram matching serves the substring search; Supabase keeps extensions in this schema.
create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

-- Settings of the backend itself (not reachable by receivers).
create table public.backend_settings (
  name text primary key,
  value text not null
);

-- The domain of the generated sender addresses ("webhook-<digits>@<domain>") that stand in for a
-- missing contact. It must equal the app's placeholder contact domain.
insert into public.backend_settings (name, value)
values ('placeholder_contact_domain', 'contact.velmora.app');

create table public.forms (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(title) between 1 and 200),
  -- The form's fields, a list of {id, label, type, order, options}; null when not described.
  fields_config jsonb check (fields_config is null or jsonb_typeof(fields_config) = 'array'),
  -- SHA-256 of the setup token (64 lower-case hexadecimal digits) handed over in the setup link.
  setup_token_digest bytea not null unique check (octet_length(setup_token_digest) = 32),
  created_at timestamptz not null default now()
);

-- One registered phone of a form; its id is the session id the app stores.
create table public.form_receivers (
  id uuid primary key default gen_random_uuid(),
  form_id uuid not null references public.forms (id) on delete cascade,
  -- SHA-256 of the receiver token (64 lower-case hexadecimal digits) the phone sends with every call.
  token_digest bytea not null unique check (octet_length(token_digest) = 32),
  device_os text not null check (char_length(device_os) between 1 and 40),
  device_name text not null check (char_length(device_name) <= 100),
  push_token text check (char_length(push_token) between 1 and 4096),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Set when the registration ends; the token is refused from then on.
  revoked_at timestamptz
);

create index form_receivers_form on public.form_receivers (form_id) where revoked_at is null;

create table public.inquiries (
  id uuid primary key default gen_random_uuid(),
  form_id uuid not null references public.forms (id) on delete cascade,
  status text not null default 'open' check (status in ('open', 'processing', 'replied', 'closed')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Non-null while the inquiry is in the trash.
  deleted_at timestamptz,
  -- A column of its own (not an expression) so that the planner matches `is_trashed = <constant>`
  -- to the list index.
  is_trashed boolean generated always as (deleted_at is not null) stored,
  customer_name text,
  customer_email text,
  customer_phone text,
  content text,
  -- Every submitted value keyed by field id, in the order submitted (json, not jsonb, keeps it);
  -- `_attachments` holds the list of attachment records.
  raw_data json check (raw_data is null or json_typeof(raw_data) = 'object'),
  -- Lower-case texts a search looks in, kept by a trigger (see below).
  search_values text[] not null default '{}'
);

-- Lists are read newest first per form, inbox and trash apart; this index serves that order with
-- limit and offset without sorting, and a search for a common word by filtering it in that order.
create index inquiries_list_order
  on public.inquiries (form_id, is_trashed, created_at desc, id desc);

-- Files sent with an inquiry. `id` is the attachment id of `raw_data._attachments`; `object_path`
-- names the file inside the storage bucket "velmora-attachments".
create table public.inquiry_attachments (
  id uuid primary key,
  inquiry_id uuid not null references public.inquiries (id) on delete cascade,
  object_path text not null unique
    check (object_path ~ '^[0-9A-Za-z_-][0-9A-Za-z._-]*(/[0-9A-Za-z_-][0-9A-Za-z._-]*)*$'),
  name text not null check (char_length(name) between 1 and 200),
  content_type text not null
    check (content_type in ('application/pdf', 'image/png', 'image/jpeg', 'image/webp', 'text/plain')),
  size integer not null check (size between 1 and 8388608),
  created_at timestamptz not null default now()
);

create index inquiry_attachments_inquiry on public.inquiry_attachments (inquiry_id);

-- Search helpers. Trimming follows the app: JavaScript's white space and line terminators.
create function public.velmora_trim(p_value text) returns text
language sql immutable parallel safe set search_path = ''
as $$
  select pg_catalog.btrim(
    p_value,
    E' \t\n\u000b\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff'
  )
$$;

-- A generated sender address: "webhook-", decimal digits, "@" and the placeholder domain, after
-- trimming, in any letter case.
create function public.is_placeholder_contact(p_value text, p_domain text) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  select coalesce(
    folded ~ '^webhook-[0-9]+@'
      and pg_catalog.substr(folded, pg_catalog.strpos(folded, '@') + 1) = pg_catalog.lower(p_domain),
    false
  )
  from (select pg_catalog.lower(public.velmora_trim(p_value)) as folded) as value
$$;

-- The texts a search looks in: name, e-mail, content and the text values of raw_data except
-- `_attachments`, lower-cased, without placeholder contacts. Numbers, booleans, lists and records
-- are not searched.
create function public.inquiry_search_values(
  p_customer_name text,
  p_customer_email text,
  p_content text,
  p_raw_data json,
  p_placeholder_domain text
) returns text[]
language sql immutable parallel safe set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(pg_catalog.lower(candidate.value)), '{}')
  from (
    select p_customer_name as value
    union all select p_customer_email
    union all select p_content
    union all
    select entry.value #>> '{}'
    from pg_catalog.json_each(
      case when pg_catalog.json_typeof(p_raw_data) = 'object' then p_raw_data end
    ) as entry
    where entry.key <> '_attachments' and pg_catalog.json_typeof(entry.value) = 'string'
  ) as candidate
  where candidate.value is not null
    and not public.is_placeholder_contact(candidate.value, p_placeholder_domain)
$$;

-- One text per inquiry for the trigram index; values are joined by a line break, so a query without a
-- line break matches the text exactly when it matches one of the values.
create function public.inquiry_search_document(p_values text[]) returns text
language sql immutable parallel safe set search_path = ''
as $$
  select pg_catalog.array_to_string(p_values, E'\n')
$$;

create index inquiries_search_document
  on public.inquiries using gin (public.inquiry_search_document(search_values) extensions.gin_trgm_ops);

create function public.inquiries_keep_search_values() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.search_values := public.inquiry_search_values(
    new.customer_name,
    new.customer_email,
    new.content,
    new.raw_data,
    (select value from public.backend_settings where name = 'placeholder_contact_domain')
  );
  return new;
end
$$;

create trigger inquiries_keep_search_values
  before insert or update of customer_name, customer_email, content, raw_data on public.inquiries
  for each row execute function public.inquiries_keep_search_values();

-- Changes the placeholder domain and recomputes what searches look in.
create function public.set_placeholder_contact_domain(p_domain text) returns void
language plpgsql set search_path = ''
as $$
begin
  if p_domain is null or p_domain !~ '^[A-Za-z0-9.-]+$' then
    raise exception using errcode = '22023', message = 'INVALID_DOMAIN';
  end if;
  update public.backend_settings set value = pg_catalog.lower(p_domain)
  where name = 'placeholder_contact_domain';
  update public.inquiries set search_values = public.inquiry_search_values(
    customer_name, customer_email, content, raw_data, pg_catalog.lower(p_domain)
  );
end
$$;

-- Nothing here is reachable through the API: no grants, and row level security without policies.
alter table public.backend_settings enable row level security;
alter table public.forms enable row level security;
alter table public.form_receivers enable row level security;
alter table public.inquiries enable row level security;
alter table public.inquiry_attachments enable row level security;

revoke all on table
  public.backend_settings,
  public.forms,
  public.form_receivers,
  public.inquiries,
  public.inquiry_attachments
from public, anon, authenticated;

revoke all on function
  public.velmora_trim(text),
  public.is_placeholder_contact(text, text),
  public.inquiry_search_values(text, text, text, json, text),
  public.inquiry_search_document(text[]),
  public.inquiries_keep_search_values(),
  public.set_placeholder_contact_domain(text)
from public, anon, authenticated;
